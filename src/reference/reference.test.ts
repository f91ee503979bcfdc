/*
 * Checks the lookups of the reference tables against fixed examples: language choice, bank
 * catalogue, seeded texts, roles, specialties and the doctor title. Most cases are rows of input
 * and expected result fed to one assertion. Nothing is mocked, so the bank test also depends on
 * the logo images being found, and the counts and orders fail as soon as a table changes. Cases
 * share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { bankByKey, bankCatalogue } from './banks';
import { stripDoctorTitle } from './doctorTitle';
import { localizedName } from './localizedName';
import { isManager, roleIcon, roleKey, roleTable, unknownRoleIcon } from './roles';
import { normalizePersianText, translateSeededText } from './seededTexts';
import { medicalSpecialties, specialtyLabel } from './specialties';

describe('localizedName', () => {
  // Has no Arabic name on purpose: the 'ar' row proves that the Persian name is used and not the
  // English one.
  const dept = { name: 'قلب', nameEn: 'Cardiology' };
  it.each([
    ['en', 'Cardiology'],
    ['tg', 'Cardiology'],
    ['ru', 'Cardiology'],
    ['ar', 'قلب'],
    ['fa', 'قلب'],
    ['en-US', 'Cardiology'],
  ])('%s shows %s', (lang, expected) => expect(localizedName(dept, lang)).toBe(expected));

  it('Arabic name for ar, empty translations ignored, nothing gives ""', () => {
    expect(localizedName({ name: 'عام', nameEn: 'General', nameAr: 'عام' }, 'ar')).toBe('عام');
    expect(localizedName({ name: 'x', nameEn: '' }, 'en')).toBe('x');
    expect(localizedName({}, 'en')).toBe('');
    expect(localizedName(null, 'fa')).toBe('');
  });
});

describe('bank catalogue', () => {
  it('holds 30 banks with a logo each, in Persian collation order', () => {
    const all = bankCatalogue();
    expect(all).toHaveLength(30);
    // A repeated key would shrink the set below 30 while the list length still passed.
    expect(new Set(all.map((b) => b.key)).size).toBe(30);
    expect(all.every((b) => b.logo !== '')).toBe(true);
    const names = all.map((b) => b.name);
    // `compare` can be passed bare because Intl.Collator returns it as a function already bound to
    // its collator.
    expect(names).toEqual([...names].sort(new Intl.Collator('fa').compare));
  });

  it.each([
    ['blu', 'بلوبانک'],
    ['__other__', undefined],
    ['', undefined],
    [null, undefined],
  ])('bankByKey(%j)', (key, name) => expect(bankByKey(key)?.name).toBe(name));
});

describe('seeded texts', () => {
  const ZWNJ = '\u200C';
  // The second row ends in the Arabic yeh (U+064A) and the third carries a non-joiner; both must
  // normalise to the stored text. 'خصوصی' is no seeded text and comes back unchanged.
  it.each([
    ['عمومی', 'en', 'General'],
    ['عمومي', 'en', 'General'],
    [`عموم${ZWNJ}ی`, 'ar', 'عام'],
    ['  عمومی  ', 'tg', 'General'],
    ['عمومی', 'fa', 'عمومی'],
    ['خصوصی', 'en', 'خصوصی'],
    [null, 'en', ''],
  ])('translateSeededText(%j, %s) is %j', (text, lang, expected) => expect(translateSeededText(text, lang)).toBe(expected));

  it('the free insurance text matches with or without the non-joiner and with doubled blanks', () => {
    // Differs from the stored text twice: a doubled blank before 'سهم' and no non-joiner in the
    // last word.
    const plain = 'بیمار بدون بیمه - سهم بیمه همیشه صفر است و کل مبلغ خدمت  سهم بیمار میشود.';
    expect(translateSeededText(plain, 'en')).toMatch(/^Patient without insurance/);
    // Both joiners vanish, the two blanks become one and the last is trimmed, which leaves "ab c".
    expect(normalizePersianText(`a${ZWNJ}b\u200D  c `)).toBe('ab c');
  });
});

describe('roles', () => {
  it.each([
    ['مدیر', 'roles.manager'],
    ['پزشک', 'roles.doctor'],
    ['کاربر', 'roles.user'],
    ['مهمان', '__unknown_role__'],
    [undefined, '__unknown_role__'],
  ])('roleKey(%j) is %s', (typeName, key) => expect(roleKey(typeName)).toBe(key));

  it('five types in order, unknown types get the outline icon', () => {
    expect(roleTable().map((r) => r.key)).toEqual(['doctor', 'assistant', 'reception', 'manager', 'user']);
    expect(roleIcon('مهمان')).toBe(unknownRoleIcon);
    expect(roleIcon('مدیر')).not.toBe(unknownRoleIcon);
  });

  // The second row is spelled with the Arabic yeh: the manager test compares exactly and does not
  // normalise, unlike the seeded texts.
  it.each([
    [{ typeName: 'مدیر' }, true],
    [{ typeName: 'مدير' }, false],
    [{ typeName: 'manager' }, false],
    [{}, false],
    [null, false],
  ])('isManager(%j) is %s', (user, expected) => expect(isManager(user)).toBe(expected));
});

describe('specialties', () => {
  it('43 rows starting with general practice', () => {
    expect(medicalSpecialties()).toHaveLength(43);
    expect(medicalSpecialties()[0].key).toBe('general');
  });

  // Tajik and Russian get the Persian label here, whereas `localizedName` gives them English. An
  // unknown key comes back as itself, an empty one as undefined.
  it.each([
    ['cardiology', 'en', 'Cardiology'],
    ['cardiology', 'ar', 'أمراض القلب والأوعية الدموية'],
    ['cardiology', 'tg', 'قلب و عروق'],
    ['cardiology', 'ru', 'قلب و عروق'],
    ['podiatry', 'en', 'podiatry'],
    ['', 'en', undefined],
  ])('specialtyLabel(%j, %s)', (key, lang, expected) => expect(specialtyLabel(key, lang)).toBe(expected));
});

describe('stripDoctorTitle', () => {
  // The second row has blanks before the title and two after it, so it needs trimming both before
  // and after the cut.
  it.each([
    ['دکتر علی رضایی', 'علی رضایی'],
    ['  دکتر  مریم ', 'مریم'],
    [' علی رضایی ', 'علی رضایی'],
    ['', ''],
  ])('%j → %j', (name, expected) => expect(stripDoctorTitle(name)).toBe(expected));
});
