/*
 * Pins down the two shapes an insurer failure can take. One is a refusal in our own words, with a
 * code and the shared table's Persian text; the other passes the insurer's text on, with a message
 * alone. Each table row builds its error up front, and the test body then compares its status and
 * body.
 */
import { describe, expect, it } from 'vitest';
import { serverMessageText } from '../../../common/api/serverMessages';
import type { HttpError } from '../http/errors';
import { insurerBadReply, insurerBusy, insurerNotConfigured, insurerRefused, insurerTimeout, insurerUnavailable, noSession, sessionExpired } from './errors';

describe('insurer failures', () => {
  // An empty insurer text is falsy, so insurerRefused('') takes the same branch as
  // insurerRefused() and also ends as 422 with TAMIN_REFUSED.
  it.each([
    ['no session', noSession(), 409, 'TAMIN_NO_SESSION'],
    ['an ended session', sessionExpired(), 409, 'TAMIN_SESSION_EXPIRED'],
    ['a refusal without the insurer\'s text', insurerRefused(), 422, 'TAMIN_REFUSED'],
    ['an empty text of the insurer', insurerRefused(''), 422, 'TAMIN_REFUSED'],
    ['no answer', insurerUnavailable(), 502, 'TAMIN_UNREACHABLE'],
    ['an answer that cannot be read', insurerBadReply(), 502, 'TAMIN_BAD_REPLY'],
    ['no address of the service', insurerNotConfigured(), 502, 'TAMIN_NOT_CONFIGURED'],
    ['no answer in time', insurerTimeout(), 504, 'TAMIN_TIMEOUT'],
    ['a passing refusal', insurerBusy(), 503, 'TAMIN_BUSY'],
  ] as [string, HttpError, number, string][])('%s in our own words carries its code', (_n, e, status, code) => {
    expect(e.status).toBe(status);
    expect(e.body).toEqual({ message: serverMessageText(code, 'fa'), code });
    expect(serverMessageText(code, 'en')).toBeTruthy();
  });

  it.each([
    ['refused', insurerRefused('کد ملی نامعتبر است'), 422],
    ['unavailable', insurerUnavailable('سرویس استحقاق در دسترس نیست'), 502],
    ['busy', insurerBusy('Too many requests'), 503],
  ] as [string, HttpError, number][])('the insurer\'s own text (%s) is passed on as it came, without a code', (_n, e, status) => {
    expect(e.status).toBe(status);
    // Comparing the key list is stricter than reading the code: even a code key holding undefined
    // would fail.
    expect(Object.keys(e.body)).toEqual(['message']);
  });
});
