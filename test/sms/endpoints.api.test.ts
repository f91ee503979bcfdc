// The SMS endpoints on the real service: seeds, manager-only access, secret
// masking, defaults, test sends through the simulator, templates, bulk
// recipients and the history.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SMS_SECRET_MASK } from '../../common/api/sms';
import { openConfig } from '../../api/src/sms/secrets';
import { startTestApi, type TestApi } from '../pg/harness';
import { RECEPTION_ROLE, userToken } from '../reception/fixture';

let api: TestApi;
let token: string;
let desk: string;

// All tests below share this one service and database, and several rely on what earlier ones left
// behind, so their order matters. `token` belongs to the admin, `desk` to a user with the
// reception role.
beforeAll(async () => {
  api = await startTestApi({ env: { SORVA_SMS_TEST_MODE: '1', SORVA_SMS_POLL_MS: '100', SORVA_SMS_DAILY_AT: '23:59' } });
  token = await api.signInAdmin();
  desk = (await userToken(api, 'desk1', RECEPTION_ROLE)).token;
}, 90_000);
afterAll(() => api?.stop());

/**
 * Gateways are read anew through the API on each call, so their configs carry masks in place of
 * stored secrets.
 */
const gateways = async () => (await api.call('GET', '/sms-gateways', { token })).body as any[];
/**
 * This takes the first match. It suits the seeded provider drivers, which have one gateway each,
 * but not custom_http, for which the tests below create several.
 */
const byDriver = async (key: string) => (await gateways()).find((g) => g.driverKey === key);

describe('seeds', () => {
  // This has to run before the blocks below, which switch gateways on, fill in their configs and
  // edit templates.
  it('one inactive, non-default gateway per provider driver and six disabled templates', async () => {
    const gs = await gateways();
    const drivers = (await api.call('GET', '/sms-gateways/drivers', { token })).body as any[];
    // The custom driver is left out because no gateway is seeded for it; one is created by hand
    // when needed.
    const providers = drivers.filter((d) => d.group !== 'custom').map((d) => d.key);
    expect(drivers.filter((d) => d.group === 'ir')).toHaveLength(4);
    expect(drivers.filter((d) => d.group === 'intl')).toHaveLength(4);
    expect(drivers.find((d) => d.key === 'custom_http')).toMatchObject({ group: 'custom', labelKey: 'smsGateway.driver.custom' });
    // Sorting both sides ignores the order, while a missing or doubled gateway still fails the
    // comparison.
    expect(gs.map((g) => g.driverKey).sort()).toEqual([...providers].sort());
    expect(gs.every((g) => !g.active && !g.isDefault && Object.keys(g.config).length === 0)).toBe(true);
    const ts = (await api.call('GET', '/sms-templates', { token: desk })).body as any[];
    expect(ts.map((t) => t.key)).toEqual(['appointmentReminder1', 'appointmentReminder2', 'newPaziresh', 'newPatient', 'recall', 'birthday']);
    expect(ts.every((t) => t.enabled === false && t.text.includes('{نام_کامل_بیمار}'))).toBe(true);
    // Null marks a template kind that has no day setting, unlike a setting of 0 days.
    expect(ts.find((t) => t.key === 'newPatient').daysBefore).toBeNull();
  });
});

describe('access', () => {
  it.each([
    ['GET', '/sms-gateways', undefined],
    ['POST', '/sms-gateways', { name: 'x', driverKey: 'custom_http', config: {} }],
    ['PATCH', '/sms-gateways/1', { isDefault: true, active: true }],
    ['POST', '/sms-gateways/test-send', { driverKey: 'kavenegar', config: {}, to: '09121234567' }],
    ['PATCH', '/sms-templates/1', { text: 'x', enabled: true }],
  ])('%s %s is refused to a non-manager', async (method, path, body) => {
    expect((await api.call(method, path, { token: desk, body })).status).toBe(403);
  });

  it('bulk sends and the history are refused to a user without the patients section', async () => {
    const other = await userToken(api, 'nopatients', RECEPTION_ROLE);
    // This user has the same role as `desk`; the one difference is this row, which takes the
    // patients section away. The refusals below therefore show that a personal entry outranks the
    // role.
    await api.sql(`INSERT INTO user_permission (user_id, permission_key, allowed) VALUES ($1, 'patients', false)`, [other.id]);
    expect((await api.call('POST', '/sms-bulk/recipients', { token: other.token, body: {} })).status).toBe(403);
    expect((await api.call('POST', '/sms-bulk/send', { token: other.token, body: { patientIds: [1], text: 'x' } })).status).toBe(403);
    expect((await api.call('GET', '/sms-bulk/history', { token: other.token })).status).toBe(403);
    // The counter-check: the same request from the same role without that row is accepted.
    expect((await api.call('POST', '/sms-bulk/recipients', { token: desk, body: {} })).status).toBe(200);
  });

  it('everyone signed in reads the drivers and the templates', async () => {
    expect((await api.call('GET', '/sms-gateways/drivers', { token: desk })).status).toBe(200);
    expect((await api.call('GET', '/sms-templates', { token: desk })).status).toBe(200);
  });
});

describe('gateways', () => {
  it('masks secrets, keeps the stored one when the mask comes back, and never audits them', async () => {
    const g = await byDriver('kavenegar');
    // The key stored here is used again by the test send further down, which relies on this
    // gateway holding a real secret.
    await api.call('PATCH', `/sms-gateways/${g.autoId}`, { token, body: { config: { apiKey: 'KAVE-SECRET-77', senderService: '1000' } } });
    const shown = await byDriver('kavenegar');
    expect(shown.config).toEqual({ apiKey: SMS_SECRET_MASK, senderService: '1000' });
    // The mask goes back in `apiKey` as a form would send it. The service must take it as
    // "unchanged"; storing it literally would replace the real key with the mask.
    await api.call('PATCH', `/sms-gateways/${g.autoId}`, { token, body: { config: { ...shown.config, senderService: '2000' } } });
    const [row] = await api.sql('SELECT config FROM sms_gateway WHERE auto_id = $1', [g.autoId]);
    // stored sealed with the clinic's key, which the database server keeps outside the database
    expect(row.config).toEqual({ apiKey: expect.stringMatching(/^enc:v1:/), senderService: '2000' });
    // PostgreSQL resolves the relative path against its data directory. The file holds the key as
    // base64 text, and trim() drops surrounding whitespace such as a final newline.
    const key = Buffer.from((await api.sql(`SELECT pg_read_file('sorvanel-clinic.key', 0, 4096) AS k`))[0].k.trim(), 'base64');
    // Opening the sealed value proves that the original key survived the second save, which the
    // enc:v1: prefix alone would not show.
    expect(openConfig(key, row.config)).toEqual({ apiKey: 'KAVE-SECRET-77', senderService: '2000' });
    // In SQL, joining text with null gives null, and such a row would not be counted even if its
    // other column held the secret. Hence the coalesce on both columns.
    const audit = await api.sql(`SELECT count(*)::int AS n FROM audit_log WHERE coalesce(changes::text, '') || coalesce(summary, '') LIKE '%KAVE-SECRET%'`);
    expect(audit[0].n).toBe(0);
  });

  it('masks custom fields marked secret of a custom web-request gateway', async () => {
    // Custom fields are declared in a JSON string inside the config, and their values sit beside
    // it under the same keys. Here `token` must be masked and `line` shown.
    const extra = JSON.stringify([{ key: 'token', label: 'Token', secret: true }, { key: 'line', label: 'Line', secret: false }]);
    const r = await api.call('POST', '/sms-gateways', { token, body: { name: '  Own gateway ', driverKey: 'custom_http', config: { url: 'http://127.0.0.1:9/x', extraFieldsJson: extra, token: 'TOK-SECRET', line: '3000' }, isDefault: false } });
    expect(r.status).toBe(200);
    const g = (await gateways()).find((x) => x.autoId === r.body.autoId);
    // The name is stored trimmed, and a gateway created without `active` starts out active.
    expect(g).toMatchObject({ name: 'Own gateway', active: true, isDefault: false });
    expect(g.config).toMatchObject({ token: SMS_SECRET_MASK, line: '3000', extraFieldsJson: extra });
  });

  // In all three cases the new list no longer marks `token` as secret, yet the form still sends
  // its mask back. Swapping the mask for the stored value and then masking by the new list would
  // put the secret into the reply.
  it.each([
    ['renamed', [{ key: 'apiToken', label: 'Token', secret: true }]],
    ['removed', []],
    ['no longer marked secret', [{ key: 'token', label: 'Token', secret: false }]],
  ])('never answers a stored secret in clear once its custom field is %s', async (_n, fields) => {
    const extra = JSON.stringify([{ key: 'token', label: 'Token', secret: true }]);
    const made = await api.call('POST', '/sms-gateways', { token, body: { name: `Own ${_n}`, driverKey: 'custom_http', config: { url: 'http://127.0.0.1:9/x', extraFieldsJson: extra, token: 'TOK-KEEP-1' } } });
    const shown = (await gateways()).find((x) => x.autoId === made.body.autoId);
    // the form sends back what it was given, with the new field list
    const saved = await api.call('PATCH', `/sms-gateways/${made.body.autoId}`, { token, body: { config: { ...shown.config, extraFieldsJson: JSON.stringify(fields) } } });
    expect(saved.status).toBe(200);
    // The whole reply is searched as text, so the secret is found under whatever key it might turn
    // up. The list is checked too, because it is read back from storage.
    expect(JSON.stringify(saved.body)).not.toContain('TOK-KEEP-1');
    expect(JSON.stringify(await gateways())).not.toContain('TOK-KEEP-1');
  });

  it('keeps one default gateway and refuses a driver change', async () => {
    const a = await byDriver('ippanel');
    const b = await byDriver('farazsms');
    await api.call('PATCH', `/sms-gateways/${a.autoId}`, { token, body: { isDefault: true, active: true } });
    // Making the second gateway the default must clear the first one, which the check below sees
    // as a single id, that of `b`.
    await api.call('PATCH', `/sms-gateways/${b.autoId}`, { token, body: { isDefault: true, active: true } });
    const defaults = (await gateways()).filter((g) => g.isDefault);
    expect(defaults.map((g) => g.autoId)).toEqual([b.autoId]);
    // The gateway is a farazsms one. Its driver is fixed once it exists, so naming another in an
    // update is a 400.
    const changed = await api.call('PATCH', `/sms-gateways/${b.autoId}`, { token, body: { name: 'x', driverKey: 'kavenegar', config: {}, isDefault: true } });
    expect(changed.status).toBe(400);
    expect((await api.call('PATCH', '/sms-gateways/99999', { token, body: { isDefault: false } })).status).toBe(404);
  });

  it('desks choosing different defaults at once take turns and leave exactly one default', async () => {
    // The list holds the seeded gateways and the custom ones created above, all of which ask to be
    // the default at the same moment.
    const ids = (await gateways()).map((g) => g.autoId);
    const replies = await Promise.all(ids.map((id) => api.call('PATCH', `/sms-gateways/${id}`, { token, body: { isDefault: true, active: true } })));
    // None of the requests may fail on a conflict with another. Which gateway wins is left open,
    // so later tests choose their own default.
    expect(replies.map((r) => r.status)).toEqual(ids.map(() => 200));
    expect((await api.sql('SELECT count(*)::int AS n FROM sms_gateway WHERE is_default'))[0].n).toBe(1);
  });

  it('test-sends through the simulator, reading a masked secret from the named gateway only', async () => {
    const g = await byDriver('kavenegar');
    // The config was read through the API, so its `apiKey` is the mask. Without a gateway id there
    // is no stored secret to put in its place, and the first call is refused with 400; with the id
    // the same body works.
    const masked = { driverKey: 'kavenegar', config: g.config, to: '09121234567' };
    expect((await api.call('POST', '/sms-gateways/test-send', { token, body: masked })).status).toBe(400);
    const ok = await api.call('POST', '/sms-gateways/test-send', { token, body: { ...masked, gatewayId: g.autoId, purpose: 'promotional' } });
    expect(ok.status).toBe(200);
    expect(ok.body.success).toBe(true);
    expect(JSON.parse(ok.body.raw)).toMatchObject({ status: 'ok' });
    // The number ends in 0000, which the simulator refuses. The refusal comes back in the body as
    // `success: false`, with the provider's own answer as JSON text in `raw`.
    const refused = await api.call('POST', '/sms-gateways/test-send', { token, body: { driverKey: 'twilio', config: { accountSid: 'a', authToken: 'b' }, to: '+15550000' } });
    expect(refused.body).toMatchObject({ success: false, message: 'recipient is blocked' });
    expect(JSON.parse(refused.body.raw).code).toBe('RECIPIENT_BLOCKED');
    // Tests are not recorded.
    expect((await api.sql('SELECT count(*)::int AS n FROM sms_message'))[0].n).toBe(0);
  });
});

describe('templates', () => {
  const tpl = async (key: string) => ((await api.call('GET', '/sms-templates', { token })).body as any[]).find((t) => t.key === key);

  // The range is 0 to 30 with both ends allowed; -1 and 31 are the nearest values outside it. The
  // template's own text goes back with each request, so the days alone decide the answer.
  it.each([[-1, 400], [31, 400], [0, 200], [30, 200]])('daysBefore %i answers %i', async (days, status) => {
    const t = await tpl('recall');
    expect((await api.call('PATCH', `/sms-templates/${t.autoId}`, { token, body: { text: t.text, enabled: false, daysBefore: days } })).status).toBe(status);
  });

  it('stores the text exactly as typed and ignores days for a kind without them', async () => {
    const t = await tpl('newPatient');
    // A text of blanks is accepted and kept untrimmed here, unlike in a bulk send, where it is
    // refused. The 5 days are dropped without an error, and the reply shows null.
    const r = await api.call('PATCH', `/sms-templates/${t.autoId}`, { token, body: { text: '   ', enabled: true, daysBefore: 5 } });
    expect(r.body).toMatchObject({ key: 'newPatient', text: '   ', enabled: true, daysBefore: null });
  });
});

describe('bulk recipients and history', () => {
  // Filled by the setup below, from first name to patient id, so the names used there must be
  // unique.
  let ids: Record<string, number>;

  beforeAll(async () => {
    // the race above leaves any gateway as the default; these numbers are read by an Iranian one's rule
    const ir = await byDriver('farazsms');
    await api.call('PATCH', `/sms-gateways/${ir.autoId}`, { token, body: { isDefault: true, active: true } });
    ids = {};
    const add = async (name: string, sex: string, birth: string, phones: [string, string, boolean][]) => {
      // Each patient takes the highest code plus one. The calls are awaited one after another; run
      // together, two of them could read the same maximum.
      const [p] = await api.sql(`INSERT INTO patient (code, first_name, last_name, sex, birth_date, search_key) VALUES ((SELECT coalesce(max(code), 0) + 1 FROM patient), $1, 'Test', $2, $3, lower($1 || ' test')) RETURNING auto_id`, [name, sex, birth]);
      for (const [i, [type, number, primary]] of phones.entries()) await api.sql('INSERT INTO patient_phone (patient_id, pos, type, number, is_primary) VALUES ($1, $2, $3, $4, $5)', [p.auto_id, i + 1, type, number, primary]);
      ids[name] = p.auto_id;
    };
    // Each patient stands for one case: Ana has a plain mobile, Dee repeats it, Cid has a landline
    // only and Eve has no phone. Unfiltered, that leaves Ana and Bob, with Cid and Eve counted as
    // having no mobile and Dee as the duplicate.
    await add('Ana', 'female', '1370/01/05', [['mobile', '09120000001', true]]);
    // Bob's primary number is a landline and his mobile comes second, in international form. He is
    // listed only if all his numbers are looked through, not just the primary one.
    await add('Bob', 'male', '1365/07/20', [['home', '02188888888', true], ['mobile', '+989120000002', false]]);
    await add('Cid', 'male', '1360/07/01', [['home', '02188888888', true]]);
    await add('Dee', 'female', '', [['mobile', '09120000001', true]]);
    await add('Eve', 'female', '1380/12/29', []);
    const visit = (p: number, date: string) => api.sql(`INSERT INTO reception (code, date, patient_id) VALUES ((SELECT coalesce(max(code), 0) + 1 FROM reception), $1, $2)`, [date, p]);
    await visit(ids.Ana, '1403/02/10');
    await visit(ids.Bob, '1403/05/01');
    // Bob's older visit is added last, so his latest visit has to be found by date and not by the
    // order of the rows.
    await visit(ids.Bob, '1402/01/01');
  });

  const recipients = async (body: Record<string, unknown>) => (await api.call('POST', '/sms-bulk/recipients', { token: desk, body })).body;
  const names = (r: any) => r.recipients.map((x: any) => x.name.split(' ')[0]);

  it('keeps valid mobiles once and counts the rest', async () => {
    const r = await recipients({});
    // The order counts: Ana comes before Dee, so it is Dee who is dropped as the repeat of their
    // shared number.
    expect(names(r)).toEqual(['Ana', 'Bob']);
    expect(r).toMatchObject({ skippedNoMobile: 2, skippedDuplicate: 1, truncated: false });
    // +989120000002 comes back in its national form, 09120000002. The last visit, stored as
    // 1403/05/01, is answered as a date with dashes; the pattern checks its shape, not its value.
    expect(r.recipients[1]).toMatchObject({ mobile: '09120000002', lastVisit: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
  });

  // Filters narrow the patients before mobiles are checked. Month 7 fits Bob (1365/07/20) and Cid
  // (1360/07/01), but Cid has no mobile. For "not visited since 1403/04/01", Ana's last visit on
  // 1403/02/10 qualifies and Bob's on 1403/05/01 does not; Dee, never seen, also fits but repeats
  // Ana's number.
  it.each([
    [{ sex: 'male' }, ['Bob']],
    [{ birthMonth: 7 }, ['Bob']],
    [{ q: 'an' }, ['Ana']],
    [{ visitedFrom: '1403/01/01', visitedTo: '1403/03/31' }, ['Ana']],
    [{ notVisitedSince: '1403/04/01' }, ['Ana']],
    // Never-visited patients count as not visited; without Ana, Dee's mobile is no longer a repeat.
    [{ notVisitedSince: '1400/01/01' }, ['Dee']],
  ])('filters %j', async (f, want) => {
    expect(names(await recipients(f))).toEqual(want);
  });

  it('a bulk send fills each patient, re-applies the rules and lands in the history', async () => {
    const def = await byDriver('farazsms');
    await api.call('PATCH', `/sms-gateways/${def.autoId}`, { token, body: { isDefault: true, active: true } });
    const sent = await api.call('POST', '/sms-bulk/send', { token: desk, body: { patientIds: [ids.Ana, ids.Dee, ids.Cid, ids.Bob], text: 'سلام {نام_کامل_بیمار}', promotional: true } });
    // Four ids go in and two messages come out: Dee shares Ana's number and Cid has no mobile.
    // Picking patients by id does not get round the rules of the recipient list.
    expect(sent.body.total).toBe(2);
    // Sending goes on after the reply, so the batch is asked up to 100 times with pauses of 100
    // ms, about 10 seconds in all. If it is still unfinished then, the loop simply ends and the
    // checks below decide.
    for (let i = 0; i < 100 && !(await api.call('GET', `/sms-bulk/batches/${sent.body.batchId}`, { token: desk })).body.finished; i++) await new Promise((r) => setTimeout(r, 100));
    const h = (await api.call('GET', '/sms-bulk/history?kind=bulk', { token: desk })).body;
    // Sorted, because the order in which the two messages reach the history is not part of this
    // check.
    expect(h.map((x: any) => x.text).sort()).toEqual(['سلام Ana Test', 'سلام Bob Test']);
    expect(h[0]).toMatchObject({ kind: 'bulk', success: true, userName: 'desk1', segments: 1 });
    // One match is exact because this batch is the only one the file sends, and test sends are not
    // recorded.
    expect((await api.call('GET', '/sms-bulk/history?q=bob', { token: desk })).body).toHaveLength(1);
    expect((await api.call('GET', '/sms-bulk/history?status=failed', { token: desk })).body).toHaveLength(0);
    // A text of blanks counts as empty here, and the next call shows that an empty patient list is
    // refused in the same way.
    expect((await api.call('POST', '/sms-bulk/send', { token: desk, body: { patientIds: [ids.Ana], text: '  ', promotional: false } })).status).toBe(400);
    expect((await api.call('POST', '/sms-bulk/send', { token: desk, body: { patientIds: [], text: 'x', promotional: false } })).status).toBe(400);
  });
});
