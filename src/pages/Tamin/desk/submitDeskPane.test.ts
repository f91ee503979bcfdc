/*
 * Drives submitDeskPane from check to save to send against a fake client that holds queued answers
 * and logs each post. The tests follow that order: a failed check posts nothing, validating or a
 * refused save stops after one post, and a completed run returns a result. A failed send also has
 * to come back as a result, since the function is awaited without a catch.
 */
import { describe, expect, it } from 'vitest';
import { deskKindOf, emptyPaneState, type DeskPaneState } from '../../../../common/tamin/desk';
import { epItemMessages as M } from '../../../../common/tamin/itemRules';
import { CALL_FAIL_TEXT, submitDeskPane } from './submitDeskPane';

const TODAY = '1403/05/10';
const dates = { prescDate: TODAY, expireDate: '1403/06/09' };
const ids = { doctorId: 3, patientId: 4, pazireshId: null };
/**
 * A drug row that passes the item checks as it stands, so a test can break one field and expect
 * just that message.
 */
const drug = { srvType: '01', srvCode: '99999', srvName: 'شربت', qty: 1, repeat: 0, formCode: '40', drugAmntId: 1, drugInstId: 1, doseCode: '1' };

/** A client that answers each path in turn and records what it was sent. */
function fakeApi(answers: Record<string, Array<unknown | Error>>) {
  // Posts are logged before they are answered, so a refused call is counted too.
  const sent: Array<[string, unknown]> = [];
  return {
    sent,
    post: async (path: string, body?: unknown) => {
      sent.push([path, body]);
      // Matched by the end of the path: '/tamin/eprescription/7/send' ends with '/send' but not
      // with '/tamin/eprescription', so the save and the send draw on separate queues.
      const key = Object.keys(answers).find((k) => path.endsWith(k))!;
      const a = answers[key].shift();
      // An Error in the queue is thrown as a failed request, and anything else is returned as the
      // reply's data.
      if (a instanceof Error) throw a;
      return { data: a };
    },
  };
}
/**
 * Has the shape of an axios error with a response, from which the code under test reads the
 * message.
 */
const refusal = (status: number, message: unknown) => Object.assign(new Error('refused'), { isAxiosError: true, response: { status, data: { message } } });
const pane = (o: Partial<DeskPaneState>): DeskPaneState => ({ ...emptyPaneState(), ...o });

describe('submitDeskPane', () => {
  it('the date message first, then the item messages; nothing is asked', async () => {
    const api = fakeApi({});
    const out = await submitDeskPane(api as never, deskKindOf('drug')!, pane({ items: [{ ...drug, drugInstId: null }] }), ids, { prescDate: TODAY, expireDate: 'x' }, TODAY);
    expect(out).toEqual({ errors: [M.dateBad, M.instructionBad], validated: false });
    // The fake has no answers at all, so the empty log shows that the checks ended the run.
    expect(api.sent).toEqual([]);
  });

  it('validate on a ticked visit saves once with no items and stops', async () => {
    const api = fakeApi({ '/tamin/eprescription': [{ id: 7 }] });
    const out = await submitDeskPane(api as never, deskKindOf('visit')!, pane({ extra: { include: true } }), ids, dates, TODAY, { validateOnly: true });
    expect(out).toEqual({ errors: [], validated: true });
    // The whole log is compared, so a second save or a send after validating would fail here.
    expect(api.sent).toEqual([['/tamin/eprescription', expect.objectContaining({ prescTypeId: 3, items: [] })]]);
  });

  it('the service\'s refusal texts come back as errors and no send is tried', async () => {
    const api = fakeApi({ '/tamin/eprescription': [{ errors: ['x'] }] });
    expect(await submitDeskPane(api as never, deskKindOf('drug')!, pane({ items: [drug] }), ids, dates, TODAY)).toEqual({ errors: ['x'], validated: false });
    expect(api.sent).toHaveLength(1);
  });

  it('a duplicate is ok with an empty text and the earlier code', async () => {
    const api = fakeApi({ '/tamin/eprescription': [{ id: 7 }], '/send': [{ trackingCode: '1403', duplicate: true, message: 'dup' }] });
    const out = await submitDeskPane(api as never, deskKindOf('visit')!, pane({ extra: { include: true } }), ids, dates, TODAY);
    // The text is empty although the reply said 'dup', because the pane is told of a duplicate by
    // the flag. The reply has no id, so autoId falls back to the 7 from the save.
    expect(out.result).toEqual({ ok: true, text: '', trackingCode: '1403', duplicate: true, autoId: 7 });
  });

  it.each([
    ['the insurer\'s text, the item named after its code once', refusal(422, 'کد 99999 مجاز نیست؛ 99999'), 'کد 99999 (شربت) مجاز نیست؛ 99999'],
    ['a list of texts joined with commas', refusal(422, ['a', 'b']), 'a, b'],
    ['no reply', new Error('Network Error'), CALL_FAIL_TEXT],
  ])('a failed send: %s', async (_n, err, text) => {
    const api = fakeApi({ '/tamin/eprescription': [{ id: 7 }], '/send': [err] });
    const out = await submitDeskPane(api as never, deskKindOf('drug')!, pane({ items: [drug] }), ids, dates, TODAY);
    // In the first case the code 99999 appears twice in the insurer's text, and only the first
    // gets the drug's name in brackets after it. The error list stays empty because the failure is
    // carried in result.
    expect(out).toEqual({ errors: [], validated: false, result: { ok: false, text } });
  });
});
