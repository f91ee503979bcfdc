// The help robot over every fixed refusal of the service, in every interface
// language: found by the reply's code and by the text the desk shows, it is
// the same knowledge-base message as the Persian text is.
import { describe, expect, it } from 'vitest';
import { serverMessages, type ServerMessageCode } from '../../common/api/serverMessages';
import { supportedLanguages, type UiLanguage } from '../../common/i18n/languages';
import { explainKnown, matchKnownMessage } from '../../src/help/robot/errors';
import { addDictionaries, i18n } from '../../src/i18n/setup';
import { dictionaries } from '../../src/i18n/locales';

const codes = Object.keys(serverMessages) as ServerMessageCode[];
// a refusal as a desk shows it, its places filled
const shown = (code: ServerMessageCode, lang: UiLanguage) => serverMessages[code][lang].replace(/\{(\w+)\}/g, '1403');
const persian = (code: ServerMessageCode) => matchKnownMessage(shown(code, 'fa'))?.message;

describe.each(codes)('%s', (code) => {
  it.each(supportedLanguages.map((l) => [l]))('in %s', (lang) => {
    const want = persian(code);
    expect(matchKnownMessage(shown(code, lang), undefined, code)?.message, 'by code').toBe(want);
    expect(matchKnownMessage(shown(code, lang))?.message, 'by text').toBe(want);
  });
});

describe('a refused section', () => {
  it.each(supportedLanguages.map((l) => [l]))('is the section the reply names, in %s', (lang) => {
    addDictionaries(lang);
    const t = i18n.getFixedT(lang);
    const label = (dictionaries as any)[lang].nav.section.inventory as string;
    const known = matchKnownMessage(shown('SECTION_DENIED', lang), undefined, 'SECTION_DENIED')!;
    const named = explainKnown(known, shown('SECTION_DENIED', lang), lang, t, { code: 'SECTION_DENIED', params: { section: 'inventory' } });
    expect(named.meaning).toContain(label);
    expect(named.action).toContain(label);
    // without it, no section's name: not the reports of some page's entry
    const plain = explainKnown(known, shown('SECTION_DENIED', lang), lang, t);
    for (const s of supportedLanguages.flatMap((l) => Object.values((dictionaries as any)[l].nav.section) as string[])) expect(`${plain.meaning} ${plain.action}`).not.toContain(s);
  });
});
