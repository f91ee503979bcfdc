// The start-up language rules and the shared choice file.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { argLang, classify, decide, detect, keyboardsArg, localeDir, pick, readLocaleFile, resolve, writeLocaleFile } from './locale-detect';

/**
 * Checks the start-up language rules from single classifiers up to the full resolve, with
 * languages, keyboards and files supplied by the cases. Those that touch the disk share one
 * temporary folder and one locale.json in it, which each of them writes before reading, so none
 * depends on what an earlier one left. The folder is removed after the last case.
 */
const dir = mkdtempSync(join(tmpdir(), 'locale-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// The numeric rows pin the bit rules: 0x1401 has the low ten bits 0x01 and so is Arabic, while in
// d0010429 only the lower word, 0x0429, counts.
describe('classify', () => {
  it.each([
    ['fa_IR', 'fa'],
    ['prs-AF', 'fa'],
    ['PES', 'fa'],
    [0x1401, 'ar'],
    ['ar-SA', 'ar'],
    ['00000428', 'tg'],
    ['d0010429', 'fa'],
    [0x048c, 'fa'],
    ['tgk', 'tg'],
    ['ru-RU', null],
    ['en-US', null],
    ['', null],
  ] as const)('%s is %s', (item, cls) => expect(classify(item)).toBe(cls));
});

// In the first row the Arabic keyboard comes before the Tajik one, yet Tajik wins; in the second a
// Persian keyboard overrides an Arabic interface.
describe('decide and detect', () => {
  it.each([
    [['en-US'], ['00000401', '00000428'], 'tg'],
    [['ar-SA'], ['d0010429'], 'fa'],
    [['ar-SA'], [], 'ar'],
    [['ru-RU'], [], 'en'],
    [[], [], 'en'],
  ] as const)('%j with keyboards %j gives %s', (ui, kb, lang) => expect(decide(ui, kb)).toBe(lang));

  it('reads no keyboards when an interface language is Persian or --keyboards= is empty', () => {
    let read = 0;
    const layouts = () => (read++, ['00000429']);
    expect(detect(['fa-IR'], null, layouts).lang).toBe('fa');
    // An empty --keyboards= gives an empty list, not null, so detect takes it as the answer and
    // leaves the layouts unread.
    expect(detect(['en-US'], keyboardsArg(['--keyboards=']), layouts).lang).toBe('en');
    expect(read).toBe(0);
    // Null stands for an absent switch: now the reader runs once, and its 00000429 makes the
    // result Persian.
    expect(detect(['en-US'], null, layouts).lang).toBe('fa');
    expect(read).toBe(1);
  });

  it('splits --keyboards on commas, semicolons and blanks, in any letter case', () => {
    expect(keyboardsArg(['--KEYBOARDS=fa-IR;en-US, tg'])).toEqual(['fa-IR', 'en-US', 'tg']);
    expect(keyboardsArg(['--lang=fa'])).toBeNull();
  });
});

describe('the five levels', () => {
  // Throws if called, so these rows also prove that a choice found at a higher level skips
  // detection.
  const never = () => {
    throw new Error('detection must not run');
  };
  it.each([
    [{ lang: 'en', by: 'launcher' }, 'ar', '', { lang: 'ar', source: 'arg', file: 'launcher' }],
    [{ lang: 'en', by: 'app' }, 'ar', '', { lang: 'en', source: 'app', file: 'app' }],
    [{ lang: 'tg', by: 'launcher' }, null, 'fa', { lang: 'tg', source: 'launcher', file: 'launcher' }],
    [null, null, 'ru', { lang: 'ru', source: 'install', file: null }],
  ] as const)('file %j, arg %s, installer %s', (file, arg, inst, out) => {
    expect(pick(file as any, arg as any, inst, never)).toEqual(out);
  });

  it('falls to detection, which never answers Russian', () => {
    expect(pick(null, null, 'de', () => 'en')).toEqual({ lang: 'en', source: 'auto', file: null });
  });

  it('takes the first supported --lang, trimmed and lower-cased', () => {
    // de is passed over as unsupported, and the later value still counts although its switch is in
    // capitals.
    expect(argLang(['--lang=de', '--LANG=AR '])).toBe('ar');
    expect(argLang(['--lang-x=fa'])).toBeNull();
  });
});

describe('locale.json', () => {
  it('is written whole, as one line, and read back', () => {
    expect(writeLocaleFile(dir, 'tg', 'launcher')).toBe(true);
    expect(readFileSync(join(dir, 'locale.json'), 'utf8')).toMatch(/^\{"lang":"tg","by":"launcher","updated":"[^"]+Z"\}\n$/);
    expect(readLocaleFile(dir)).toEqual({ lang: 'tg', by: 'launcher' });
    // A writer other than launcher is stored as app.
    expect(writeLocaleFile(dir, 'fa', 'someone')).toBe(true);
    expect(readLocaleFile(dir)).toEqual({ lang: 'fa', by: 'app' });
  });

  it('refuses an unsupported language and keeps the old file', () => {
    writeLocaleFile(dir, 'ar', 'app');
    // The language check comes before any write, so ar survives.
    expect(writeLocaleFile(dir, 'de', 'app')).toBe(false);
    expect(readLocaleFile(dir)?.lang).toBe('ar');
  });

  it.each([
    ['\uFEFF{"lang":"en","by":"launcher"}', { lang: 'en', by: 'launcher' }],
    ['{"lang":"en","by":"Launcher"}', { lang: 'en', by: 'app' }],
    ['{"lang":"de","by":"app"}', null],
    ['not json', null],
  ])('reads %j as %j', (content, out) => {
    writeFileSync(join(dir, 'locale.json'), content);
    expect(readLocaleFile(dir)).toEqual(out);
  });

  it('resolves from the file, the arguments and the installer language', () => {
    writeFileSync(join(dir, 'locale.json'), '{"lang":"en","by":"launcher"}');
    expect(resolve(dir, ['--lang=fa'], '', () => ['en-US'])).toEqual({ lang: 'fa', source: 'arg', file: 'launcher' });
  });

  it('lies in LOCALAPPDATA\\Sorvanel on Windows, else in the data folder', () => {
    // The expected path goes through join too, so the case holds on whichever platform runs it.
    expect(localeDir('/data', { LOCALAPPDATA: 'C:\\Users\\u\\AppData\\Local' }, 'win32')).toBe(join('C:\\Users\\u\\AppData\\Local', 'Sorvanel'));
    expect(localeDir('/data', { LOCALAPPDATA: 'x' }, 'linux')).toBe('/data');
  });
});
