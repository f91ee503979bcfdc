/*
 * Checks the pure functions behind the gateway and template screens with plain values, without
 * rendering or requests. The gateway cases share one small set of drivers and gateways, which the
 * functions only read, so the tests do not depend on their order. The tables at the end cover the
 * limits of the day count and the caret position after an insertion.
 */
import { describe, expect, it } from 'vitest';
import type { SmsDriver, SmsGateway } from '../../../../common/api/sms';
import { configToSave, defaultGatewayOf, otherGateways, parseCustomFields, providerRows } from './gatewayRules';
import { clampDaysBefore, insertAtSelection } from './templateRules';

const drv = (key: string, group: SmsDriver['group']): SmsDriver => ({ key, group, labelKey: key, fields: [] });
/**
 * Active but not default unless told otherwise, so a case spells out only the flags it is about.
 */
const gw = (autoId: number, driverKey: string, isDefault = false, active = true): SmsGateway => ({ autoId, name: driverKey, driverKey, config: {}, isDefault, active });
const drivers = [drv('kavenegar', 'ir'), drv('ippanel', 'ir'), drv('twilio', 'intl'), drv('custom_http', 'custom')];
/**
 * Two gateways share the kavenegar driver and ippanel has none, which gives both the first-match
 * case and the empty row.
 */
const gateways = [gw(1, 'kavenegar'), gw(2, 'twilio', true, true), gw(3, 'custom_http'), gw(4, 'kavenegar')];

describe('gateway rules', () => {
  // Only fa selects the ir group; the other languages share intl. The custom driver appears in
  // neither.
  it.each([['fa', ['kavenegar', 'ippanel']], ['en', ['twilio']], ['ar', ['twilio']], ['tg', ['twilio']], ['ru', ['twilio']]])('%s lists %j', (lang, keys) => {
    expect(providerRows(drivers, gateways, lang).map((r) => r.driver.key)).toEqual(keys);
  });

  it('a provider row takes the first gateway of its driver; a row without one has none', () => {
    expect(providerRows(drivers, gateways, 'fa').map((r) => r.gateway?.autoId)).toEqual([1, undefined]);
  });

  it('custom gateways are listed apart in every language', () => {
    // Gateway 2 has no row in this language, yet it is not listed here either, because its driver
    // is not in the custom group.
    expect(otherGateways(drivers, gateways, 'fa').map((g) => g.autoId)).toEqual([3]);
    expect(otherGateways(drivers, gateways, 'en').map((g) => g.autoId)).toEqual([3]);
  });

  // The first case is marked default but inactive, and so does not count.
  it.each([
    [[gw(1, 'a', true, false)], undefined],
    [[gw(1, 'a', false, true), gw(2, 'b', true, true)], 2],
    [[], undefined],
  ])('default of %j', (list, want) => {
    expect(defaultGatewayOf(list)?.autoId).toBe(want);
  });

  it('saves custom fields with a non-blank key, as typed, and keeps values of removed keys', () => {
    // Trimming only decides whether a key is blank: the key of two spaces is dropped, while the
    // one with a leading space is saved with that space.
    const c = configToSave({ url: 'u', apiKey: 'k', old: 'x' }, [{ key: ' apiKey', label: 'Key', secret: true }, { key: '  ', label: 'blank', secret: false }, { key: 'sender', label: '', secret: false }]);
    expect(JSON.parse(c.extraFieldsJson)).toEqual([{ key: ' apiKey', label: 'Key', secret: true }, { key: 'sender', label: '', secret: false }]);
    expect(c.old).toBe('x');
    expect(configToSave({ a: '1' }, null)).toEqual({ a: '1' });
  });

  // Valid JSON that is not an array gives an empty list, just like text that cannot be parsed.
  it.each([['not json', []], ['{"a":1}', []], [undefined, []], ['[{"key":"k","label":"L","secret":true}]', [{ key: 'k', label: 'L', secret: true }]]])('custom fields of %s', (json, want) => {
    expect(parseCustomFields(json)).toEqual(want);
  });
});

describe('template rules', () => {
  // 45 is cut to 30, -3 is raised to 0, and an empty input parses to no number and becomes 0.
  it.each([['45', 30], ['', 0], ['0', 0], ['7', 7], ['-3', 0], ['30', 30]])('days %s → %i', (typed, want) => {
    expect(clampDaysBefore(typed)).toBe(want);
  });

  // The caret lands at the start plus the three inserted characters: 1 + 3 = 4 in the first case.
  // Null positions append.
  it.each([
    ['abc', 1, 2, 'a{x}c', 4],
    ['abc', 3, 3, 'abc{x}', 6],
    ['abc', null, null, 'abc{x}', 6],
    ['', 0, 0, '{x}', 3],
  ])('insert into %s at %s..%s', (text, s, e, want, caret) => {
    expect(insertAtSelection(text, '{x}', s, e)).toEqual({ text: want, caret });
  });
});
