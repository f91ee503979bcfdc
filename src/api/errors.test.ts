import { AxiosError, AxiosHeaders, CanceledError } from 'axios';
import { describe, expect, it } from 'vitest';
import { errorDetailOf, isCanceledRequest, replyCode, replyError, serverMessage } from './errors';

function replied(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', config, null, {
    status,
    statusText: '',
    headers: {},
    config,
    data,
  });
}

describe('error replies', () => {
  it.each([
    [replied(400, { message: ['نام لازم است', 'تلفن نادرست است'] }), 'نام لازم است، تلفن نادرست است'],
    [replied(409, { message: 'busy' }), 'busy'],
    [replied(500, {}), 'fallback'],
    [replied(500, { message: '' }), 'fallback'],
    [replied(422, { message: { nested: 1 } }), 'fallback'],
    [replied(400, { message: ['a', 3] }), 'fallback'],
    // a known code's text, its places filled from the reply; without them, the reply's own text
    [replied(400, { message: 'x', code: 'SHIFT_OVERLAP', params: { date: '1405/01/01', from: '08:00', to: '09:00' } }), 'این پزشک در تاریخ 1405/01/01 از 08:00 تا 09:00 شیفت نوبت‌دهی دارد.'],
    [replied(400, { message: 'x', code: 'SHIFT_OVERLAP', params: 'date' }), 'x'],
    // the service's generic English replies are said in the interface language too
    [replied(404, { message: 'not found', code: 'NOT_FOUND' }), 'مورد درخواستی پیدا نشد.'],
    [replied(409, { message: 'سال مالی 1390 بسته است و قابل حذف نیست', code: 'FISCAL_YEAR_CLOSED' }), 'سال مالی 1390 بسته است و قابل حذف نیست'],
    [new AxiosError('Network Error', 'ERR_NETWORK'), 'fallback'],
    [new Error('boom'), 'fallback'],
  ])('serverMessage %#', (err, expected) => expect(serverMessage(err, 'fallback')).toBe(expected));

  it('a refused permission names the right in the interface language; other replies keep their text', () => {
    expect(serverMessage(replied(403, { message: 'not allowed: paziresh.discount' }), 'fallback')).toBe('شما مجوز «اعمال تخفیف و کسورات و اضافات» را ندارید. در صورت نیاز با مدیر سیستم تماس بگیرید.');
    expect(serverMessage(replied(403, { message: 'not allowed: paziresh.unknown' }), 'fallback')).toBe('not allowed: paziresh.unknown');
    expect(serverMessage(replied(409, { message: 'not allowed: paziresh.discount' }), 'fallback')).toBe('not allowed: paziresh.discount');
  });

  it('code and error are read as texts only', () => {
    expect(replyCode(replied(400, { message: 'x', code: 'PASSWORD_WEAK' }))).toBe('PASSWORD_WEAK');
    expect(replyError(replied(400, { error: 'DB_DOWN' }))).toBe('DB_DOWN');
    expect(replyCode(replied(400, { code: 7 }))).toBeUndefined();
  });

  it('event detail: list joined with one blank, the library text otherwise, no status without a reply', () => {
    expect(errorDetailOf(replied(400, { message: ['a', 'b'] }))).toEqual({ message: 'a b', status: 400 });
    expect(errorDetailOf(replied(500, ''))).toEqual({ message: 'Request failed with status code 500', status: 500 });
    expect(errorDetailOf(new AxiosError('Network Error', 'ERR_NETWORK'))).toEqual({ message: 'Network Error' });
    // the reply's code and what it names travel with the event, for the help robot
    expect(errorDetailOf(replied(403, { message: 'x', code: 'SECTION_DENIED', params: { section: 'reports' } }))).toMatchObject({ status: 403, code: 'SECTION_DENIED', params: { section: 'reports' } });
  });

  it('recognises a cancelled request', () => {
    expect(isCanceledRequest(new CanceledError())).toBe(true);
    expect(isCanceledRequest(replied(400, {}))).toBe(false);
  });
});
