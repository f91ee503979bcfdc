// The pure rules of the print preview: the trigger's CSS rewrite, paper and
// page rules, the print style, the profile a form uses and the panel's writes.
import { describe, expect, it } from 'vitest';
import type { PrintConfig, ReportPrintProfile } from '../../common/api/printing';
import { defaultLayoutCopy, normalizeBlockLayout } from '../../src/components/print-preview/blockLayout';
import { rewriteMediaForPrint } from '../../src/components/print-preview/openPrintPreview';
import { applyEdit, buildSave, buildSkip, configAfterWrite, openEditCopy, undoEdit, type EditState } from '../../src/components/print-preview/panelRules';
import { buildPreviewDocument, sectionsCss, type PreviewSettings } from '../../src/components/print-preview/previewDocument';
import {
  defaultPrintStyle, defaultPrintStyleCopy, guessPaperFromCss, mergeDocumentLayout, mergePrintStyle, previewPageCss, printStyleCss,
} from '../../src/components/print-preview/printStyle';
import { currentProfile, documentProfiles, isCancelled, printJob, readPrintConfig, settingsForProfile, wantsAutoPrint } from '../../src/components/print-preview/profiles';

/**
 * Built by the same normalizer as the default copies, so designed and default layouts can be
 * compared field by field. Each call returns a new object; the tests therefore compare with
 * toEqual, not toBe. The bold title is what sets this header apart from the default one.
 */
const designedHeader = () => normalizeBlockLayout({ v: 2, rows: [{ cells: [{ items: [{ type: 'title', bold: true }] }] }] }, 'header');
const designedFooter = () => normalizeBlockLayout({ v: 2, rows: [{ cells: [{ items: [{ type: 'phone' }] }] }] }, 'footer');

/**
 * The overrides are spread last, so a test names just the fields it is about. Neither style nor
 * skipPreview is set here, and some tests below rely on their being absent.
 */
const profile = (o: Partial<ReportPrintProfile>): ReportPrintProfile => ({
  id: 'p1', name: 'P1', enabled: true, reportKey: 'daily', printerName: 'Office', paperSize: 'a5', summary: [], ...o,
});
/**
 * The empty printer matters: a save or a skip built from plain settings() is refused, so tests
 * that expect success must pass a printer.
 */
const settings = (o: Partial<PreviewSettings> = {}): PreviewSettings => ({ paper: 'a4', printer: '', style: defaultPrintStyleCopy(), ...o });

describe('the trigger rewrites media rules for print', () => {
  // For printing, screen turns into "not all", which can't match, and print turns into "all". The
  // keyword is matched in any case but as a whole word, so screenshot stays as it is. A condition
  // after the keyword survives, and a rule with no media type is left alone.
  it.each([
    ['@media screen { .a{} }', '@media not all { .a{} }'],
    ['@media  print{.b{}}', '@media all{.b{}}'],
    ['@media PRINT and (min-width:1px){}', '@media all and (min-width:1px){}'],
    ['@media screenshot{}', '@media screenshot{}'],
    ['@media (min-width: 600px){}', '@media (min-width: 600px){}'],
  ])('%s', (css, expected) => expect(rewriteMediaForPrint(css)).toBe(expected));
});

describe('paper and page rules', () => {
  it.each([
    ['@page { size: A4 landscape; }', 'a4landscape'],
    ['@page{margin:0;size:LANDSCAPE}', 'a4landscape'],
    ['@page { size: A5; }', 'a4'],
    ['@page :first { size: 80mm auto }', 'a4'],
    ['.landscape{size:landscape}', 'a4'],
    ['', 'a4'],
  ])('guess of %s', (css, paper) => expect(guessPaperFromCss(css)).toBe(paper));

  // A frame raises a margin of 5 to 8mm; without a frame 5 stays 5mm. When the style gives no
  // margin the paper decides: 2mm on thermal80, 8mm on a5.
  it.each([
    ['a frame with margin 5', 'a4', { border: 'thin', marginMm: 5 }, '8mm'],
    ['no frame, margin 5', 'a4', { marginMm: 5 }, '5mm'],
    ['margin 0 on thermal80', 'thermal80', {}, '2mm'],
    ['margin 0 on a5', 'a5', {}, '8mm'],
  ] as const)('%s', (_n, paper, style, margin) => {
    // The margin is written twice, as the page margin and as the --pm variable, and both must
    // carry the same figure. The closing brace in the first expectation pins the margin as the
    // last declaration of its rule.
    const css = previewPageCss(paper, style);
    expect(css).toContain(`margin:${margin}}`);
    expect(css).toContain(`--pm:${margin}`);
  });

  // A roll has a width but no page length, so the height is auto and the page grows with its
  // content.
  it('thermal pages have no fixed height', () => {
    expect(previewPageCss('thermal58', {})).toContain('@page{size:58mm auto;');
  });
});

describe('print style CSS', () => {
  // With nothing to say for the defaults, a report printed with an untouched style keeps its own
  // look.
  it('is empty for the default style', () => expect(printStyleCss(defaultPrintStyle)).toBe(''));

  // Each row passes a partial style, and what is missing takes its default: a line style alone
  // gives a width of 1px, a grid with just a width is solid black. Scale is a percentage, so 80
  // becomes zoom 0.8, and a medium frame is 2px. The !important is needed to win over the report's
  // own rules for the same cells.
  it.each([
    ['lines auto, dashed', { lineStyle: 'dashed' }, 'th,td{border-style:dashed!important;border-width:1px!important}'],
    ['grid at 0.5', { lines: 'grid', lineWidth: 0.5 }, 'th,td{border:0.5px solid #000!important}'],
    ['no lines', { lines: 'none' }, 'table{border-collapse:collapse}th,td{border:0!important}'],
    ['header fill none', { headerFill: 'none' }, 'thead th{background:transparent!important}'],
    ['dark header fill', { headerFill: 'dark' }, 'thead th{background:#374151!important;color:#fff!important;'],
    ['zebra', { zebra: true }, 'tbody tr:nth-child(even) td{background:#f3f4f6!important;'],
    ['scale', { scale: 80 }, 'body{zoom:0.8}'],
    ['frame', { border: 'medium', borderLine: 'dashed' }, 'border:2px dashed #000'],
    ['density', { density: 'compact' }, 'th,td{padding:1px 3px!important}'],
  ] as const)('%s', (_n, style, expected) => expect(printStyleCss(style)).toContain(expected));
});

describe('merging styles with the clinic-wide layouts', () => {
  // The two halves are merged separately: the clinic's footer is taken while the header, set
  // nowhere, comes from the defaults.
  it('a missing style with a clinic footer only: default header, the clinic\'s footer', () => {
    const s = mergePrintStyle(undefined, { footer: designedFooter() });
    expect(s.header).toEqual(defaultLayoutCopy('header'));
    expect(s.footer).toEqual(designedFooter());
  });

  // The order of precedence is the profile's layout, then the clinic's, then the default.
  it('a profile\'s own layout wins over the clinic\'s', () => {
    expect(mergePrintStyle({ header: designedHeader() }, { header: defaultLayoutCopy('header') }).header).toEqual(designedHeader());
  });

  // A default half is not written as if someone had designed it, so the result holds the footer
  // alone.
  it('a designed footer with a default header and nothing stored: header left out', () => {
    expect(mergeDocumentLayout({ header: defaultLayoutCopy('header'), footer: designedFooter() }, undefined)).toEqual({ footer: designedFooter() });
    // The other way round, default halves don't wipe out a stored design: the stored header comes
    // back unchanged.
    expect(mergeDocumentLayout(defaultPrintStyleCopy(), { header: designedHeader() })).toEqual({ header: designedHeader() });
  });
});

describe('the profile a form uses', () => {
  // The disabled profile stands first and has skipPreview set, so code that forgot to check
  // enabled would pick it for the daily form. The payrollCard one sits between a and b to show
  // that other forms' profiles are filtered out without disturbing the order.
  const config: PrintConfig = {
    profiles: [],
    reportProfiles: [
      profile({ id: 'off', enabled: false, skipPreview: true }),
      profile({ id: 'a', name: 'A' }),
      profile({ id: 'other', reportKey: 'payrollCard' }),
      profile({ id: 'b', name: 'B', paperSize: 'thermal80', printerName: 'Front desk' }),
    ],
  };

  it('offers the enabled ones of the form in stored order; the chosen one, else the first, is current', () => {
    const list = documentProfiles(config, 'daily');
    expect(list.map((p) => p.id)).toEqual(['a', 'b']);
    // With no choice made, the first of the list is current. An id that is no longer in the list,
    // such as "gone", falls back the same way, and an empty list gives null rather than undefined.
    expect(currentProfile(list, null)?.id).toBe('a');
    expect(currentProfile(list, 'b')?.id).toBe('b');
    expect(currentProfile(list, 'gone')?.id).toBe('a');
    expect(currentProfile([], null)).toBeNull();
  });

  it('a disabled profile never prints unseen; skip needs a printer and the host', () => {
    // The disabled profile has skipPreview, a printer and the host on its side, yet doesn't count.
    // The current profile is then a, which does not skip the preview.
    expect(wantsAutoPrint(config, 'daily', true)).toBe(false);
    const skip = { ...config, reportProfiles: [profile({ skipPreview: true })] };
    expect(wantsAutoPrint(skip, 'daily', true)).toBe(true);
    expect(wantsAutoPrint(skip, 'daily', false)).toBe(false);
    // Without a printer name a silent job would have no chosen target, so the preview is shown
    // even though the profile asks to skip it.
    expect(wantsAutoPrint({ ...config, reportProfiles: [profile({ skipPreview: true, printerName: '' })] }, 'daily', true)).toBe(false);
  });

  it('a profile sets paper, printer and style; without one only the clinic\'s header and footer change', () => {
    // The applied settings differ from the profile in paper and zebra, so the two cases below show
    // which of them survive.
    const applied = settings({ paper: 'a4landscape', style: { ...defaultPrintStyleCopy(), zebra: true } });
    // The profile's style is completed from the defaults, not from the applied style, which is why
    // zebra goes back to false. The header comes from the clinic, as the profile has none of its
    // own.
    const withProfile = settingsForProfile(applied, profile({ style: { lines: 'grid' } }), { header: designedHeader() });
    expect(withProfile).toMatchObject({ paper: 'a5', printer: 'Office', style: { lines: 'grid', zebra: false, header: designedHeader() } });
    // With no profile, the paper and zebra stay as applied. The clinic has just a header, so the
    // footer becomes the default one.
    const none = settingsForProfile(applied, null, { header: designedHeader() });
    expect(none).toMatchObject({ paper: 'a4landscape', printer: '', style: { zebra: true, header: designedHeader(), footer: defaultLayoutCopy('footer') } });
    // toBe checks identity: with neither a profile nor clinic layouts the very same object is
    // returned, not an equal copy.
    expect(settingsForProfile(applied, null, undefined)).toBe(applied);
  });

  it('reads a reply leniently', () => {
    expect(readPrintConfig(null)).toEqual({ profiles: [], reportProfiles: [] });
    // Each list is read on its own: the profiles value of the wrong type does not cost the valid
    // reportProfiles beside it.
    expect(readPrintConfig({ profiles: 'x', reportProfiles: [profile({})] }).reportProfiles).toHaveLength(1);
  });
});

describe('print jobs', () => {
  // The job passes on sheet sizes by name; for the two roll widths its paper is undefined.
  it.each([
    ['a4', 'a4'], ['a5', 'a5'], ['a4landscape', 'a4landscape'], ['thermal80', undefined], ['thermal58', undefined],
  ] as const)('paper %s is passed as %s', (paper, expected) => {
    const job = printJob('<html>', 'P', paper);
    expect(job).toMatchObject({ html: '<html>', printerName: 'P', silent: true });
    expect(job.paper).toBe(expected);
  });

  // Any wording with "cancel" in it counts, in upper or lower case. A missing error text is not a
  // cancel.
  it.each([['Print job Cancelled', true], ['CANCEL', true], ['paper jam', false], [undefined, false]])('error %s counts as cancel: %s', (e, c) => {
    expect(isCancelled(e)).toBe(c);
  });

  // The first argument says whether there are sections, the second whether they print apart. The
  // last section is exempt from the page break, which would otherwise follow it with nothing left
  // to print.
  it('sections together are set off by a dashed line; apart, each breaks the page', () => {
    expect(sectionsCss(false, true)).toBe('');
    expect(sectionsCss(true, false)).toContain('margin-top:14px;padding-top:10px;border-top:1px dashed');
    expect(sectionsCss(true, true)).toContain('.pp-sec:not(:last-child){break-after:page');
  });

  // The order in the head matters. The base comes before the styles so that relative addresses in
  // them resolve against it, and the page rules come last so that they win over captured rules of
  // equal weight.
  it('the document carries base, the captured CSS, then the page rules, and wraps sections', () => {
    const doc = buildPreviewDocument({
      request: { formKey: 'f', title: 'T', css: '.x{color:red}', body: '<p>b</p>', lang: 'fa', dir: 'rtl', baseURI: 'http://h/app/', sections: ['<p>1</p>', '<p>2</p>'] },
      settings: settings(), contact: null, labels: { address: 'A', phone: 'P' }, lang: 'fa',
    });
    expect(doc).toMatch(/^<html lang="fa" dir="rtl"><head><meta charset="utf-8"><base href="http:\/\/h\/app\/"><style>\.x\{color:red\}<\/style><style>@page\{size:A4;margin:10mm\}/);
    // The request also has a body, "b", but it doesn't appear: when sections are given they take
    // its place, each in its own wrapper.
    expect(doc).toContain('<body><div class="pp-sec"><p>1</p></div><div class="pp-sec"><p>2</p></div></body>');
  });
});

describe('the settings panel', () => {
  // The default printer is second on purpose, so that picking the default and picking the first
  // give different answers.
  const printers = [{ name: 'Lab', isDefault: false }, { name: 'Office', isDefault: true }];

  it('opens on the applied settings with the default printer, else the first, filled in', () => {
    expect(openEditCopy(settings(), printers).printer).toBe('Office');
    expect(openEditCopy(settings(), [printers[0]]).printer).toBe('Lab');
    // A printer that is already set is kept even if the list doesn't contain it. With no printers
    // at all the field stays empty.
    expect(openEditCopy(settings({ printer: 'Mine' }), printers).printer).toBe('Mine');
    expect(openEditCopy(settings(), []).printer).toBe('');
  });

  // The 60 edits set font sizes 1 to 60, and each puts the state before it on the history. The
  // oldest ten are dropped, leaving sizes 10 to 59. Fifty undos lead back to 10, and the other ten
  // find an empty history and change nothing.
  it('keeps fifty steps of undo; reset then undo restores the style before it', () => {
    let s: EditState = { edit: settings(), history: [] };
    for (let i = 1; i <= 60; i++) s = applyEdit(s, { style: { fontSize: i } });
    expect(s.history).toHaveLength(50);
    for (let i = 0; i < 60; i++) s = undoEdit(s);
    expect(s.edit.style.fontSize).toBe(10);
    s = applyEdit(s, { style: { zebra: true } });
    // A reset is an ordinary edit that replaces the style fields, so one undo brings back zebra
    // together with font size 10.
    s = applyEdit(s, { style: defaultPrintStyleCopy() });
    expect(s.edit.style.zebra).toBe(false);
    expect(undoEdit(s).edit.style).toMatchObject({ zebra: true, fontSize: 10 });
  });

  const form = { formKey: 'daily', title: 'Daily report' };
  // What is stored at the start: a profile of another form, which a save must carry along, and a
  // clinic-wide footer, which a save must not lose.
  const held: PrintConfig = { profiles: [], reportProfiles: [profile({ id: 'x', reportKey: 'other' })], documentLayout: { footer: designedFooter() } };
  const noFields = { header: ['title'], footer: ['logo'] };

  // The printer name is trimmed first, so two spaces count as no printer. The refusal carries a
  // message key and no body, which leaves nothing to send.
  it('a save without a printer stores nothing', () => {
    expect(buildSave({ config: held, current: null, edit: settings({ printer: '  ' }), form, offered: noFields, newId: () => 'n' }))
      .toEqual({ ok: false, errorKey: 'printPreview.printerRequired' });
  });

  it('a save for a form without a profile appends one named after the title; default layouts keep the stored ones', () => {
    const edit = settings({ printer: ' Office ', paper: 'a5' });
    const r = buildSave({ config: held, current: null, edit, form, offered: noFields, newId: () => 'new' });
    // The result is a union of success and refusal; throwing here narrows its type so that body
    // and profile can be read below.
    if (!r.ok) throw new Error('refused');
    expect(r.body.reportProfiles.map((p) => p.id)).toEqual(['x', 'new']);
    expect(r.profile).toMatchObject({ id: 'new', name: 'Daily report', enabled: true, reportKey: 'daily', printerName: 'Office', paperSize: 'a5', summary: [] });
    // The edit holds default layouts, and those don't replace the stored footer.
    expect(r.body.documentLayout).toEqual({ footer: designedFooter() });
  });

  // A layout that may use one form's custom fields would not suit the other forms, so the design
  // stays in this form's profile.
  it('a document with custom fields keeps the clinic-wide layouts as they were, even when designed here', () => {
    const edit = settings({ printer: 'Office', style: { ...defaultPrintStyleCopy(), header: designedHeader() } });
    const offered = { header: ['title', 'x_user'], footer: null };
    const r = buildSave({ config: held, current: profile({ id: 'x' }), edit, form, offered, newId: () => 'n' });
    if (!r.ok) throw new Error('refused');
    expect(r.body.documentLayout).toEqual(held.documentLayout);
    expect(r.profile.style?.header).toEqual(designedHeader());
    // The current profile has the id x, which is already in the list, so it is replaced in place
    // and not appended.
    expect(r.body.reportProfiles).toHaveLength(1);
    // With no clinic-wide layout stored, the body has no documentLayout key at all.
    const bare = buildSave({ config: { profiles: [], reportProfiles: [] }, current: null, edit, form, offered, newId: () => 'n' });
    expect(bare.ok && 'documentLayout' in bare.body).toBe(false);
  });

  it('skip preview on a form without a profile creates one with the effective paper and style; an existing one keeps its own', () => {
    // The effective settings differ from the defaults in paper and zebra, which shows whether a
    // profile was made from them or kept its own values.
    const effective = settings({ printer: 'Office', paper: 'thermal80', style: { ...defaultPrintStyleCopy(), zebra: true } });
    const r = buildSkip({ config: held, current: null, effective, form, skip: true, newId: () => 'n' });
    expect(r.ok && r.profile).toMatchObject({ id: 'n', name: 'Daily report', paperSize: 'thermal80', skipPreview: true, style: { zebra: true } });
    // The skip write leaves the clinic-wide layout out of the body; configAfterWrite later fills
    // that gap from the held configuration.
    expect(r.ok && 'documentLayout' in r.body).toBe(false);
    const kept = buildSkip({ config: held, current: profile({ id: 'x', paperSize: 'a4' }), effective, form, skip: true, newId: () => 'n' });
    expect(kept.ok && kept.profile).toMatchObject({ id: 'x', paperSize: 'a4', printerName: 'Office' });
    // The existing profile had no style, and turning on skip must not give it the one on screen.
    expect(kept.ok && kept.profile.style).toBeUndefined();
    expect(buildSkip({ config: held, current: null, effective: settings(), form, skip: true, newId: () => 'n' }))
      .toEqual({ ok: false, errorKey: 'printPreview.skipNeedsPrinter' });
  });

  it('save and skip send the version they read, and take the reply\'s new one', () => {
    const read: PrintConfig = { ...held, version: 7 };
    const save = buildSave({ config: read, current: null, edit: settings({ printer: 'Office' }), form, offered: noFields, newId: () => 'n' });
    const skip = buildSkip({ config: read, current: null, effective: settings({ printer: 'Office' }), form, skip: true, newId: () => 'n' });
    expect(save.ok && save.body.version).toBe(7);
    expect(skip.ok && skip.body.version).toBe(7);
    // a configuration read without a version writes without one
    const old = buildSave({ config: held, current: null, edit: settings({ printer: 'Office' }), form, offered: noFields, newId: () => 'n' });
    expect(old.ok && 'version' in old.body).toBe(false);
    // Three versions could apply; the reply's 8 wins over the 7 that was read, so the next write
    // is sent with the current number.
    expect(configAfterWrite({ version: 8 }, { profiles: [], reportProfiles: [] }, read).version).toBe(8);
    expect(readPrintConfig({ profiles: [], version: 3 }).version).toBe(3);
  });

  it('after a write each part of the reply falls back to what was sent or held', () => {
    const sent = { profiles: [], reportProfiles: [profile({})] };
    // The empty reply takes its lists from what was sent. The body sent had no layout, so that
    // comes from the held configuration.
    expect(configAfterWrite({}, sent, held)).toEqual({ ...sent, documentLayout: held.documentLayout });
    // An empty list or an empty object in the reply is an answer, not a gap, so it replaces what
    // was sent or held.
    expect(configAfterWrite({ reportProfiles: [], documentLayout: {} }, sent, held)).toEqual({ profiles: [], reportProfiles: [], documentLayout: {} });
  });
});
