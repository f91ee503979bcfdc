// The shift's reception numbers: a chip per stored reception of the current
// shift and per unsaved draft of this page, drafts with the number the
// service would give them now. Polls every 20 seconds.
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import type { PazireshRecord } from '../../../../common/api/paziresh';
import type { ShiftRecord } from '../../../../common/api/reference/catalogue';
import type { ShiftBarLayout } from '../../../../common/paziresh/layout';
import { nextCodeQuery, predictedNumbers, predictionTrigger, draftGroups, type DraftForNumbering } from '../../../../common/paziresh/numbering';
import { apiClient } from '../../../api/client';
import { toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { specialtyByKey } from '../../../reference/specialties';
import { stripDoctorTitle } from '../../../reference/doctorTitle';
import { findCurrentShift } from '../../../session/shifts';
import { useClinicSettings } from '../../../settings/ClinicSettingsProvider';
import { sameDraft } from '../session/drafts';
import type { PazireshSlot } from '../session/types';
import { LayoutMenu, OptionGroup } from './LayoutMenu';
import { useMinWidth } from './PageChrome';
import { useBlockStyles } from './styles';
import { Glyph, Icon } from '../../../components/icons/Icon';

/**
 * Drafts are always 'unsaved'; the other three come from the flags of a stored row, where deleted
 * outranks finished.
 */
export type PazireshStatus = 'unsaved' | 'saved' | 'finished' | 'deleted';

/**
 * The Record type demands an entry for each status, so a new status does not compile until it has
 * an icon, a colour and a label key here.
 */
export const shiftChipStatusStyles: Record<PazireshStatus, { icon: string; color: string; labelKey: string }> = {
  unsaved: { icon: '✎', color: '#6b7280', labelKey: 'paziresh.status.unsaved' },
  saved: { icon: '✓', color: '#0ea5e9', labelKey: 'paziresh.status.saved' },
  finished: { icon: 'fa-flag-checkered', color: '#059669', labelKey: 'paziresh.status.finished' },
  deleted: { icon: 'fa-trash', color: '#dc2626', labelKey: 'paziresh.status.deleted' },
};

/**
 * One line of chips that scrolls sideways when it overflows.
 */
const row = { display: 'flex', gap: 6, overflowX: 'auto' } as const;
/**
 * The default width lets a column shrink below its content, so long names do not push the grid
 * wider than its card. columns(2, '8rem') gives repeat(2, 8rem), two fixed columns.
 */
const columns = (n: number, width = 'minmax(0, 1fr)') => ({ display: 'grid', gridTemplateColumns: `repeat(${n}, ${width})`, gap: 6 }) as const;

/** How the card chips are arranged, by the stored orientation and size and the window's breakpoints. */
export function chipArrangement(l: ShiftBarLayout, strip: boolean, large: boolean, veryWide: boolean): Record<string, string | number> {
  // The strip ignores the stored orientation and size altogether.
  if (strip) return row;
  if (l.orientation === 'grid') return columns(l.gridColumns ?? 2);
  if (l.orientation === 'horizontal') {
    // Column flow fills downwards first: with 2 rows, chips 1 and 2 share the first column and
    // chip 3 opens the second. Further columns overflow sideways.
    return { display: 'grid', gridAutoFlow: 'column', gridTemplateRows: `repeat(${l.horizontalRows ?? 1}, auto)`, gridAutoColumns: '8rem', gap: 6, overflowX: 'auto' };
  }
  // No orientation is stored from here on. The size counts only in a large window; a narrower one
  // falls back to the scrolling row.
  if (!large) return row;
  if (l.size === 'large') return columns(2, '8rem');
  if (l.size === 'small') return columns(1, '8rem');
  // Without a stored size the columns stretch to the room there is: two in a very wide window,
  // otherwise one.
  return columns(veryWide ? 2 : 1);
}

/**
 * The common shape of stored receptions and drafts, so that filtering, ordering, keyboard handling
 * and both renderers need not ask where a chip came from.
 */
export interface ShiftChip {
  /**
   * 'server-' plus the id for a stored row, the localId for a draft. It is also written to
   * data-chip, which is how lastFocus finds the chip again.
   */
  key: string;
  pazireshId: number | null;
  /**
   * Null on a draft while no number is predicted for it; it then shows as a dash.
   */
  code: number | null;
  doctorName: string;
  doctorIcon: string | null;
  patientName: string;
  departmentName: string;
  status: PazireshStatus;
  /**
   * True while the open slot's draft differs from its saved snapshot, so a row without an open
   * slot is not marked.
   */
  edited: boolean;
  /**
   * Carries the slot's session flag. A card shows this mark only when edited is false, since both
   * use the same place.
   */
  everEdited: boolean;
  active: boolean;
  disabled: boolean;
  onClick: () => void;
  /**
   * Set only for drafts, and only while more than one slot is open, so the last slot cannot be
   * removed from here.
   */
  onDelete?: () => void;
}

export interface ShiftNumbersBarProps {
  /**
   * Holds both kinds of slot: a null pazireshId is a draft with a chip of its own, while a set one
   * overlays the stored row with that id.
   */
  localSlots: PazireshSlot[];
  activeLocalId: string;
  /**
   * Its value is not interpreted; a change restarts the poll and the number prediction.
   */
  refreshToken: number;
  layout: ShiftBarLayout;
  effectivePlacement: 'side' | 'top';
  strip: boolean;
  canReopen: boolean;
  onSelectServerRow: (id: number) => void;
  onSelectLocalSlot: (localId: string) => void;
  onAddNew: () => void;
  onDeleteLocalSlot: (localId: string) => void;
  /**
   * The confirm dialog stays busy until this promise settles, and a rejection is not passed on.
   */
  onSetFinished: (id: number, finished: boolean) => Promise<unknown>;
  onLayoutChange: (patch: Partial<ShiftBarLayout>) => void;
  onResetLayout: () => void;
}

/**
 * Gives "" when both names are missing, which lets a stored row fall back to the name the service
 * sent.
 */
const draftName = (s: PazireshSlot) => `${s.draft.patientFirstName ?? ''} ${s.draft.patientLastName ?? ''}`.trim();
const forNumbering = (s: PazireshSlot): DraftForNumbering => ({ localId: s.localId, doctorId: s.draft.doctor?.autoId ?? null, departmentId: s.draft.department?.autoId ?? null });

export function ShiftNumbersBar(p: ShiftNumbersBarProps) {
  useBlockStyles();
  const { t, lang, dir } = useLanguage();
  const { pazireshNumbering } = useClinicSettings();
  const [shift, setShift] = useState<ShiftRecord | null>(null);
  // Doctor id to job key, used only to pick the specialty icon.
  const [jobs, setJobs] = useState<Map<number, string>>(new Map());
  const [rows, setRows] = useState<PazireshRecord[]>([]);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  // Next code per numbering group, not per draft; predictedNumbers spreads it over the drafts.
  const [next, setNext] = useState<Map<string, number>>(new Map());
  const [flash, setFlash] = useState<Set<number>>(new Set());
  // finished is the state being asked for, not the present one: true finishes the reception, false
  // reopens it.
  const [confirm, setConfirm] = useState<{ id: number; finished: boolean; code: number | null } | null>(null);
  const [busy, setBusy] = useState(false);
  // Ids of the last reply, or null before the first one. A ref, since changing it alone needs no
  // render.
  const seen = useRef<Set<number> | null>(null);
  // Remembered by key rather than position, so the tab stop follows its chip when a poll or the
  // list order moves it.
  const lastFocus = useRef<string | null>(null);
  const group = useRef<HTMLDivElement>(null);
  const shiftId = shift?.autoId ?? null;
  const large = useMinWidth(1024);
  const veryWide = useMinWidth(1700);

  // The two requests are independent and a failure of either is swallowed: without shifts the
  // shift stays null, without doctors the icons fall back to the general one. The live flag drops
  // replies that arrive after unmounting.
  useEffect(() => {
    let live = true;
    apiClient.get<ShiftRecord[]>('/shifts').then((r) => live && setShift(findCurrentShift(Array.isArray(r.data) ? r.data : []) ?? null)).catch(() => undefined);
    apiClient.get<{ autoId: number; job?: string }[]>('/doctors').then((r) => live && setJobs(new Map((r.data ?? []).map((d) => [d.autoId, d.job ?? ''])))).catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // a new shift forgets what was seen, so its first reply flashes nothing
  useEffect(() => {
    seen.current = null;
  }, [shiftId]);

  // Lets the retry button call the run of the current effect, with its shift and live flag,
  // instead of one from an earlier render.
  const poll = useRef<() => void>(() => undefined);
  useEffect(() => {
    // Belongs to this run of the effect, so a late reply for the previous shift cannot overwrite
    // the rows of the new one.
    let live = true;
    const run = () => {
      setLoading(true);
      // Until the shift is known the request goes without a shiftId; once it is, the effect
      // restarts and asks again with it.
      apiClient.get<PazireshRecord[]>('/paziresh/shift', { params: shiftId ? { shiftId } : {} })
        .then((r) => {
          if (!live) return;
          const list = Array.isArray(r.data) ? r.data : [];
          const ids = new Set(list.map((x) => x.F_AutoID));
          // The first reply only fills seen. After that, seen {1, 2} and a reply of 1, 2, 3
          // flashes 3 alone.
          if (seen.current) {
            const fresh = list.map((x) => x.F_AutoID).filter((id) => !seen.current!.has(id));
            if (fresh.length) {
              setFlash(new Set(fresh));
              setTimeout(() => live && setFlash(new Set()), 1600);
            }
          }
          seen.current = ids;
          // Rows are replaced only on success, so a failed poll leaves the last list on screen
          // beneath the error, and the next good reply clears that error.
          setRows(list);
          setFailed(false);
        })
        .catch(() => live && setFailed(true))
        .finally(() => live && setLoading(false));
    };
    poll.current = run;
    // Asks at once, so a new shift or a bumped token does not wait for the first interval.
    run();
    const timer = setInterval(run, 20_000);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [shiftId, p.refreshToken]);

  const drafts = useMemo(() => p.localSlots.filter((s) => s.pazireshId === null).map(forNumbering), [p.localSlots]);
  // The prediction effect depends on this value instead of the drafts array, which is rebuilt
  // whenever localSlots changes.
  const trigger = predictionTrigger(drafts, pazireshNumbering);
  // Gives the delayed callback the drafts of the latest render without making them a dependency of
  // the effect.
  const draftsRef = useRef(drafts);
  draftsRef.current = drafts;
  useEffect(() => {
    if (draftsRef.current.length === 0) return;
    let live = true;
    // The cleanup cancels this timer, so several changes less than 350 ms apart end in one round
    // of requests, for the last state.
    const timer = setTimeout(() => {
      // One draft stands for its whole group, because the service is asked per group: three drafts
      // in two groups cost two requests.
      const firsts = new Map<string, DraftForNumbering>();
      for (const d of draftsRef.current) {
        const g = draftGroups([d], pazireshNumbering)[0].group;
        if (!firsts.has(g)) firsts.set(g, d);
      }
      // allSettled rather than all, so that one failing group does not discard the answers of the
      // others.
      void Promise.allSettled([...firsts].map(([g, d]) => apiClient.get<{ nextCode: number }>('/paziresh/next-code', { params: nextCodeQuery(d, pazireshNumbering, shiftId) }).then((r) => [g, Number(r.data.nextCode)] as const)))
        .then((results) => {
          if (!live) return;
          // Merges into the known numbers. A group whose request failed or whose reply is not a
          // number, such as a missing nextCode turned into NaN, keeps its earlier value.
          setNext((cur) => {
            const m = new Map(cur);
            for (const r of results) if (r.status === 'fulfilled' && Number.isFinite(r.value[1])) m.set(r.value[0], r.value[1]);
            return m;
          });
        });
    }, 350);
    // Covers both stages: a waiting timer is cancelled, and answers to requests already sent are
    // ignored.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [trigger, shiftId, pazireshNumbering.perDoctor, pazireshNumbering.perDepartment, p.refreshToken, pazireshNumbering]);

  const predicted = predictedNumbers(drafts, pazireshNumbering, next);
  // No doctor gives no icon; a doctor with an unknown job gets the general specialty's icon.
  const iconOf = (id: number | null | undefined) => (id ? (specialtyByKey(jobs.get(id)) ?? specialtyByKey('general'))?.icon ?? null : null);

  // Stored rows go in first, in the order of the reply, and drafts after them; newestFirst later
  // reverses this whole sequence.
  const chips: ShiftChip[] = [];
  for (const r of rows) {
    // When the reception is open on this page, its draft's names take precedence over the stored
    // ones, so the chip follows edits before they are saved.
    const slot = p.localSlots.find((s) => s.pazireshId === r.F_AutoID);
    // Order matters: a row that is both finished and deleted counts as deleted, which also
    // disables its chip.
    const status: PazireshStatus = r.F_Deleted ? 'deleted' : r.F_Finished ? 'finished' : 'saved';
    const doctorId = slot?.draft.doctor?.autoId ?? r.F_DoctorID;
    chips.push({
      key: `server-${r.F_AutoID}`, pazireshId: r.F_AutoID, code: r.F_Code,
      doctorName: stripDoctorTitle(slot?.draft.doctor?.name || r.F_DoctorName || ''), doctorIcon: iconOf(doctorId),
      patientName: (slot ? draftName(slot) : '') || `${r.F_BimarName ?? ''} ${r.F_BimarFamily ?? ''}`.trim(),
      departmentName: slot?.draft.department?.name || r.F_Bakhsh || '',
      status, edited: !!slot && !!slot.savedSnapshot && !sameDraft(slot.draft, slot.savedSnapshot), everEdited: !!slot?.wasEditedThisSession,
      active: slot?.localId === p.activeLocalId, disabled: status === 'deleted', onClick: () => p.onSelectServerRow(r.F_AutoID),
    });
  }
  // Sorted by localId as text, which keeps the drafts in place whatever the order of localSlots.
  // The filter and spread make a new array, so the prop is not reordered.
  const sortedDrafts = [...p.localSlots.filter((s) => s.pazireshId === null)].sort((a, b) => (a.localId < b.localId ? -1 : 1));
  for (const s of sortedDrafts) {
    chips.push({
      key: s.localId, pazireshId: null, code: predicted.get(s.localId) ?? null,
      doctorName: stripDoctorTitle(s.draft.doctor?.name ?? ''), doctorIcon: iconOf(s.draft.doctor?.autoId),
      patientName: draftName(s), departmentName: s.draft.department?.name ?? '', status: 'unsaved', edited: false, everEdited: false,
      active: s.localId === p.activeLocalId, disabled: false, onClick: () => p.onSelectLocalSlot(s.localId),
      onDelete: p.localSlots.length > 1 ? () => p.onDeleteLocalSlot(s.localId) : undefined,
    });
  }
  // The active chip stays visible even when finished or deleted, so the open reception does not
  // vanish from the bar.
  let shown = chips.filter((c) => p.layout.showFinished || c.active || (c.status !== 'finished' && c.status !== 'deleted'));
  if (p.layout.newestFirst) shown = [...shown].reverse();
  const enabled = shown.filter((c) => !c.disabled);
  // Only one chip is in the tab order: the last focused one if still shown and enabled, else the
  // active one, else the first. The arrow keys reach the rest.
  const tabStop = enabled.find((c) => c.key === lastFocus.current) ?? enabled.find((c) => c.active) ?? enabled[0];

  // mouse drag scrolls the chips sideways once the pointer has moved 4 px
  const drag = useRef<{ x: number; left: number; id: number; active: boolean } | null>(null);
  const dragHandlers = {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      // Touch, pen and the other mouse buttons are left to the browser.
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      // Start position and start scroll stay fixed for the whole drag; active remains false while
      // the press may still be a plain click.
      drag.current = { x: e.clientX, left: e.currentTarget.scrollLeft, id: e.pointerId, active: false };
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      const dx = e.clientX - d.x;
      // Pressed at x 100, moving to 97 does nothing and 96 starts the drag. Capturing the pointer
      // keeps the moves coming when it leaves the group.
      if (!d.active && Math.abs(dx) >= 4) {
        d.active = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }
      // Worked out from the start rather than added step by step, so rounding cannot pile up: left
      // 50 and dx -30 scroll to 80.
      if (d.active) e.currentTarget.scrollLeft = d.left - dx;
    },
    onPointerUp: () => {
      drag.current = null;
    },
    onPointerCancel: () => {
      drag.current = null;
    },
  };

  // Reads the chips from the DOM, so it walks them in the order shown and skips disabled ones.
  // When the focus is on something else in the group, such as the add button, the index is -1 and
  // the key is left alone.
  const onGroupKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const els = Array.from(group.current?.querySelectorAll<HTMLElement>('[data-chip]:not([aria-disabled="true"])') ?? []);
    const at = els.indexOf(document.activeElement as HTMLElement);
    if (at < 0) return;
    // In a right-to-left page the next chip lies to the left, so the two arrows swap roles; up and
    // down do not.
    const forward = dir === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
    const back = dir === 'rtl' ? 'ArrowRight' : 'ArrowLeft';
    let to = at;
    if (e.key === forward || e.key === 'ArrowDown') to = Math.min(els.length - 1, at + 1);
    else if (e.key === back || e.key === 'ArrowUp') to = Math.max(0, at - 1);
    else if (e.key === 'Home') to = 0;
    else if (e.key === 'End') to = els.length - 1;
    else return;
    // Reached only for a handled key, so the others keep their default action.
    e.preventDefault();
    els[to].focus();
    els[to].scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    lastFocus.current = els[to].dataset.chip ?? null;
  };

  const num = (c: ShiftChip) => (c.code === null ? '—' : toLocalDigits(String(c.code), lang));
  // With both names it reads "patient · doctor — status"; with one the dot goes, and with none
  // only the status is left.
  const tooltip = (c: ShiftChip) => {
    const names = [c.patientName, c.doctorName].filter(Boolean).join(' · ');
    const status = c.status === 'unsaved' ? t('paziresh.draftBadgeHint') : t(shiftChipStatusStyles[c.status].labelKey);
    return names ? `${names} — ${status}` : status;
  };

  // Shared by card and compact, so both layouts behave alike. The chips are div elements and may
  // contain real buttons, hence the explicit role, tabIndex and key handling.
  const chipProps = (c: ShiftChip) => ({
    'data-chip': c.key,
    'data-status': c.status,
    role: 'button',
    tabIndex: c.disabled ? -1 : c === tabStop ? 0 : -1,
    'aria-disabled': c.disabled || undefined,
    'aria-current': c.active || undefined,
    title: tooltip(c),
    className: `pz-chip${flash.has(c.pazireshId ?? -1) ? ' pz-flash' : ''}`,
    // Covers focus gained by mouse or Tab as well as by arrows. Writing the ref renders nothing,
    // so tabIndex follows at the next render.
    onFocus: () => {
      if (!c.disabled) lastFocus.current = c.key;
    },
    onClick: () => !c.disabled && c.onClick(),
    onKeyDown: (e: KeyboardEvent) => {
      if (!c.disabled && (e.key === 'Enter' || e.key === ' ')) {
        // Keeps the space key from scrolling the page.
        e.preventDefault();
        c.onClick();
      }
    },
  });

  const del = (c: ShiftChip) => c.onDelete && (
    <button type="button" tabIndex={-1} className="pz-btn" title={t('paziresh.deleteUnsaved')} aria-label={t('paziresh.deleteUnsaved')}
      onClick={(e) => {
        // Without this the click would bubble to the chip and also select the draft being deleted.
        e.stopPropagation();
        c.onDelete!();
      }}>×</button>
  );

  const card = (c: ShiftChip) => {
    const st = shiftChipStatusStyles[c.status];
    // Drafts have no id to act on. A saved row can be finished by anyone using the bar, a finished
    // one reopened only with canReopen, and a deleted one shows a plain icon.
    const canAct = c.pazireshId !== null && (c.status === 'saved' || (c.status === 'finished' && p.canReopen));
    return (
      <div key={c.key} {...chipProps(c)}>
        <div className="pz-row" style={{ justifyContent: 'space-between', flexWrap: 'nowrap' }}>
          <b className="pz-ltr" data-number="" style={{ fontSize: 20 }}>{num(c)}</b>
          {c.status === 'unsaved' && <small>{t('paziresh.draftBadge')}</small>}
          {c.edited ? <span title={t('paziresh.editedBadge')} style={{ color: '#d97706' }}>✎</span> : c.everEdited ? <span title={t('paziresh.everEditedBadge')} style={{ color: '#7c3aed' }}>✎</span> : null}
          {c.onDelete ? del(c) : canAct ? (
            <button type="button" className="pz-btn" style={{ color: st.color }}
              title={t(c.status === 'saved' ? 'paziresh.finishAction' : 'paziresh.reopenAction')} aria-label={t(c.status === 'saved' ? 'paziresh.finishAction' : 'paziresh.reopenAction')}
              onClick={(e) => {
                // Keeps the click from also opening the reception behind the button.
                e.stopPropagation();
                // Only opens the dialog; nothing is sent until it is confirmed. A saved row asks
                // for finished true, a finished row for false.
                setConfirm({ id: c.pazireshId!, finished: c.status === 'saved', code: c.code });
              }}><Glyph icon={st.icon} size={14} /></button>
          ) : <span title={t(st.labelKey)} style={{ color: st.color }}><Glyph icon={st.icon} size={14} /></span>}
        </div>
        <div style={{ minHeight: '1.2em' }}>{c.doctorName && <>{c.doctorIcon && <><Icon name={c.doctorIcon} size={14} /> </>}{t('common.doctorPrefix')} {toLocalDigits(c.doctorName, lang)}</>}</div>
        <div style={{ minHeight: '1.2em' }}>{c.patientName && <><Icon name="fa-user" size={14} /> {toLocalDigits(c.patientName, lang)}</>}</div>
        <div style={{ minHeight: '1.2em' }}>{toLocalDigits(c.departmentName, lang)}</div>
      </div>
    );
  };

  // Has room for one name: the patient's, else the doctor's, else a placeholder text. Finishing
  // and reopening are not offered in this form.
  const compact = (c: ShiftChip) => {
    const st = shiftChipStatusStyles[c.status];
    return (
      <div key={c.key} {...chipProps(c)} style={{ display: 'inline-flex', gap: 6, alignItems: 'center', whiteSpace: 'nowrap', flex: 'none' }}>
        <span style={{ color: st.color }} aria-hidden="true"><Glyph icon={st.icon} size={14} /></span>
        <b className="pz-ltr" data-number="">{num(c)}</b>
        <span>{c.patientName || c.doctorName || t('paziresh.chipNoPatient')}</span>
        {c.status === 'unsaved' && <small>{t('paziresh.draftBadge')}</small>}
        {c.edited && <span aria-label={t('paziresh.editedBadge')}>✎</span>}
        {del(c)}
      </div>
    );
  };

  const l = p.layout;
  // Picking an undefined value means automatic or default. Size is offered only without an
  // orientation, because chipArrangement ignores it otherwise, and the fallbacks of 2 columns and
  // 1 row must match the ones used there.
  const menu = (
    <LayoutMenu hasOverride={Object.keys(l).length > 0} onReset={p.onResetLayout}>
      <OptionGroup label={t('paziresh.layout.placement')} value={l.placement} onPick={(v) => p.onLayoutChange({ placement: v })}
        options={[{ value: undefined, label: t('paziresh.layout.squaresOrientationAuto') }, { value: 'side' as const, label: t('paziresh.layout.placementSide') }, { value: 'top' as const, label: t('paziresh.layout.placementTop') }]} />
      <OptionGroup label={t('paziresh.layout.squaresOrientation')} value={l.orientation} onPick={(v) => p.onLayoutChange({ orientation: v })}
        options={[{ value: undefined, label: t('paziresh.layout.squaresOrientationAuto') }, { value: 'grid' as const, label: t('paziresh.layout.squaresOrientationGrid') }, { value: 'horizontal' as const, label: t('paziresh.layout.squaresOrientationHorizontal') }]} />
      {l.orientation === undefined && <OptionGroup label={t('paziresh.layout.panelSize')} value={l.size} onPick={(v) => p.onLayoutChange({ size: v })}
        options={[{ value: 'small' as const, label: t('paziresh.layout.panelSizeSmall') }, { value: 'large' as const, label: t('paziresh.layout.panelSizeLarge') }]} />}
      {l.orientation === 'grid' && <OptionGroup label={t('paziresh.layout.gridColumns')} value={l.gridColumns ?? 2} onPick={(v) => p.onLayoutChange({ gridColumns: v })}
        options={[{ value: 1 as const, label: t('paziresh.layout.oneColumn') }, { value: 2 as const, label: t('paziresh.layout.twoColumn') }]} />}
      {l.orientation === 'horizontal' && <OptionGroup label={t('paziresh.layout.horizontalRows')} value={l.horizontalRows ?? 1} onPick={(v) => p.onLayoutChange({ horizontalRows: v })}
        options={[{ value: 1 as const, label: t('paziresh.layout.oneRow') }, { value: 2 as const, label: t('paziresh.layout.twoRow') }]} />}
      <OptionGroup label={t('paziresh.layout.listOrder')} value={l.newestFirst} onPick={(v) => p.onLayoutChange({ newestFirst: v })}
        options={[{ value: undefined, label: t('paziresh.layout.oldestFirst') }, { value: true as const, label: t('paziresh.layout.newestFirst') }]} />
      <label className="pz-row"><input type="checkbox" checked={!!l.showFinished} onChange={(e) => p.onLayoutChange({ showFinished: e.target.checked ? true : undefined })} />{t('paziresh.layout.showFinished')}</label>
    </LayoutMenu>
  );

  const grid = chipArrangement(l, p.strip, large, veryWide);

  // The loading note appears only when no chip is shown, so the regular polls do not make a filled
  // bar flicker. The add button carries no data-chip, which keeps it out of the arrow-key walk and
  // leaves it its own place in the tab order.
  return (
    <section className={p.strip ? undefined : 'pz-card'} data-block="shift-bar" data-strip={p.strip || undefined}>
      <div className="pz-row" style={{ flexWrap: 'nowrap' }}>
        <span className="pz-grow">{t('paziresh.shiftNumbersTitle')} {shift?.name && <b>{shift.name}</b>}</span>
        {menu}
      </div>
      {failed && (
        <div role="alert" className="pz-err">{t('common.loadFailed')} <button type="button" className="pz-btn" onClick={() => poll.current()}>{t('common.retry')}</button></div>
      )}
      {shown.length === 0 && (loading ? <div className="pz-note">{t('paziresh.loading')}</div> : !p.strip && <div className="pz-note">{t('paziresh.shiftListEmpty')}</div>)}
      <div ref={group} role="group" aria-label={t('paziresh.shiftNumbersTitle')} style={{ ...grid, touchAction: 'pan-y' }} onKeyDown={onGroupKey} {...dragHandlers} data-chips="">
        {shown.map((c) => (p.strip ? compact(c) : card(c)))}
        <button type="button" className="pz-chip" style={{ borderStyle: 'dashed', minHeight: p.strip ? undefined : '5.5rem' }} title={`${t('paziresh.newSquare')} (F4)`} onClick={p.onAddNew}>
          + {t('paziresh.newSquare')}
        </button>
      </div>
      {confirm && (
        <div className="pz-overlay">
          <div className="pz-dialog" role="dialog" aria-modal="true" aria-label={t(confirm.finished ? 'paziresh.finishAction' : 'paziresh.reopenAction')}>
            <div className="pz-head">{t(confirm.finished ? 'paziresh.finishAction' : 'paziresh.reopenAction')}</div>
            <p>{t(confirm.finished ? 'paziresh.finishConfirm' : 'paziresh.reopenConfirm', { code: confirm.code === null ? '' : toLocalDigits(String(confirm.code), lang) })}</p>
            <div className="pz-row">
              <button type="button" className="pz-btn" disabled={busy} onClick={() => setConfirm(null)}>{t('common.cancel')}</button>
              <button type="button" className="pz-btn on" autoFocus disabled={busy}
                onClick={async () => {
                  // Disables both dialog buttons, so the request cannot be sent twice or the
                  // dialog cancelled while it runs.
                  setBusy(true);
                  try {
                    await p.onSetFinished(confirm.id, confirm.finished);
                  } catch {
                    /* the page reports it */
                  } finally {
                    // Runs after success and failure alike, so the dialog closes either way. The
                    // rows are not changed here: the new status shows with the next poll or a
                    // changed refreshToken.
                    setBusy(false);
                    setConfirm(null);
                  }
                }}>{t(confirm.finished ? 'paziresh.finishAction' : 'paziresh.reopenAction')}</button>
            </div>
          </div>
        </div>
      )}
    </section>
  );
}

/**
 * Pairs the token the bar watches with the function that changes it. The updater form counts every
 * bump even when several fall into one render, and bump keeps its identity, so it can stand in
 * dependency lists.
 */
export const useShiftBarRefresh = () => {
  const [token, setToken] = useState(0);
  return { refreshToken: token, bump: useCallback(() => setToken((n) => n + 1), []) };
};
