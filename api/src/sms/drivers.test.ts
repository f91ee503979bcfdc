// Each driver against a loopback peer that speaks its provider's protocol
// and records what it got.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildCustomRequest, judgeCustomReply } from './customHttp';
import { checkedProviderUrl } from './outbound';
import { applyNumberFormat, sendSms } from './send';

/**
 * One request as the peer saw it, with the body joined into one string. Node gives url as path and
 * query without the host, so the checks compare against values such as /messages.
 */
interface Got { method: string; url: string; headers: IncomingMessage['headers']; body: string }
let server: Server;
let base = '';
/**
 * The handler pushes into whichever array this variable holds at that moment. beforeEach swaps in
 * a fresh one, so got[0] is the first request of the running test.
 */
let got: Got[] = [];
/**
 * The peer's next reply, set by a test before it sends. It is not reset between tests, so a test
 * that depends on the reply must assign its own. It receives the request, which lets a test echo
 * parts of it back.
 */
let answer: (g: Got) => { status: number; body: string; delayMs?: number; headers?: Record<string, string> } = () => ({ status: 200, body: '{}' });

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // With an encoding set, a multi-byte character split between two chunks is decoded whole.
    // Adding raw Buffers to a string would decode each chunk alone and could break a Persian
    // letter at the seam.
    req.setEncoding('utf8');
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const g = { method: req.method!, url: req.url!, headers: req.headers, body };
      got.push(g);
      // The reply is chosen on arrival, before any delay, so a later change of answer cannot alter
      // a reply that is already waiting.
      const a = answer(g);
      setTimeout(() => {
        // A client that hit its time limit may have dropped the connection during the delay, which
        // leaves nobody to write to.
        if (res.destroyed) return;
        res.writeHead(a.status, { 'content-type': 'application/json', ...a.headers });
        res.end(a.body);
      }, a.delayMs ?? 0);
    });
  });
  // Port 0 lets the system pick a free port, so base is known only once the server listens.
  // Anything that needs base must read it inside a test, not while the suite is being collected.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // providerBase reads the environment on each call, so setting these after the import still takes
  // effect. custom_http is absent because its address comes from its own config.
  for (const k of ['kavenegar', 'melipayamak', 'ippanel', 'farazsms', 'twilio', 'vonage', 'messagebird', 'unifonic']) process.env[`SORVA_SMS_BASE_${k.toUpperCase()}`] = base;
});
// The close callback waits for open connections to end, and fetch may keep some alive for reuse,
// so they are dropped first.
afterAll(() => new Promise<void>((r) => { server.closeAllConnections(); server.close(() => r()); }));
beforeEach(() => { got = []; });

/**
 * Decoding the form before comparing makes the checks independent of field order and of how a
 * character was escaped.
 */
const form = (b: string) => Object.fromEntries(new URLSearchParams(b));
/**
 * Quotes, a line break and non-ASCII letters and digits each need escaping in at least one of
 * JSON, form or URL encoding, so a driver that joins strings by hand would fail on this text.
 */
const text = 'سلام "دکتر"\nنوبت ۱۰';

/**
 * One driver's scenario. `promotional` applies to the accepted send only; the refused send passes
 * false.
 */
interface Case {
  key: string;
  config: Record<string, string>;
  to: string;
  promotional?: boolean;
  check(g: Got): void;
  ok: string;
  /**
   * HTTP status, reply body, and the message the driver must read out of that body. Several rows
   * use status 200, because those providers report a refusal inside the body.
   */
  refusal: [number, string, string];
}

/**
 * Secrets here carry a marker (SECRET, PASS, TOKEN, KEY- or SID-) that the leak check in the test
 * below looks for. A new case whose secret has none of them would pass that check without being
 * examined.
 */
const cases: Case[] = [
  {
    key: 'kavenegar', config: { apiKey: 'KAVE-SECRET-1', senderService: '1000', senderPromotional: '2000' }, to: '09121234567', promotional: true,
    check(g) {
      expect(g.method).toBe('POST');
      expect(g.url).toBe('/v1/KAVE-SECRET-1/sms/send.json');
      expect(form(g.body)).toEqual({ receptor: '09121234567', message: text, sender: '2000' });
    },
    ok: JSON.stringify({ return: { status: 200, message: 'تایید شد' }, entries: [{ messageid: 1 }] }),
    refusal: [418, JSON.stringify({ return: { status: 418, message: 'اعتبار کافی نیست' }, entries: null }), 'اعتبار کافی نیست'],
  },
  {
    key: 'melipayamak', config: { username: 'u1', password: 'MELI-PASS-1', senderLineService: '5000', senderLinePromotional: '3000' }, to: '09121234567',
    // Both lines are configured, but the send is not promotional, so 5000 is expected and 3000
    // must not appear.
    check(g) {
      expect(g.url).toBe('/api/SendSMS/SendSMS');
      expect(form(g.body)).toEqual({ username: 'u1', password: 'MELI-PASS-1', to: '09121234567', from: '5000', text, isflash: 'false' });
    },
    ok: JSON.stringify({ Value: '3741437414', RetStatus: 1, StrRetStatus: 'Ok' }),
    refusal: [200, JSON.stringify({ Value: '0', RetStatus: 0, StrRetStatus: 'InvalidUserPass' }), 'InvalidUserPass'],
  },
  ...(['ippanel', 'farazsms'] as const).map((key): Case => ({
    key, config: { apiKey: 'IPP-SECRET-1', senderService: '+983000505' }, to: '09121234567',
    // Both keys share one builder and so one set of checks. The local 09121234567 must leave as
    // +989121234567, and the key stands in Authorization without a scheme word.
    check(g) {
      expect(g.url).toBe('/v1/api/send');
      expect(g.headers.authorization).toBe('IPP-SECRET-1');
      expect(JSON.parse(g.body)).toEqual({ sending_type: 'webservice', from_number: '+983000505', message: text, params: { recipients: ['+989121234567'] } });
    },
    ok: JSON.stringify({ data: { message_outbox_ids: [11] }, meta: { status: true, message: 'انجام شد', message_code: '200-1' } }),
    refusal: [400, JSON.stringify({ data: null, meta: { status: false, message: 'شماره فرستنده نامعتبر است', message_code: '400-1' } }), 'شماره فرستنده نامعتبر است'],
  })),
  {
    key: 'twilio', config: { accountSid: 'AC123', authToken: 'TWILIO-TOKEN-1', senderNumber: '+15005550006' }, to: '+44 7700 900123',
    // The spaces in the number go and the plus stays: +44 7700 900123 becomes +447700900123.
    check(g) {
      expect(g.url).toBe('/2010-04-01/Accounts/AC123/Messages.json');
      expect(g.headers.authorization).toBe('Basic ' + Buffer.from('AC123:TWILIO-TOKEN-1').toString('base64'));
      expect(form(g.body)).toEqual({ To: '+447700900123', From: '+15005550006', Body: text });
    },
    ok: JSON.stringify({ sid: 'SM1', status: 'queued' }),
    refusal: [400, JSON.stringify({ code: 21211, message: "The 'To' number is not a valid phone number.", status: 400 }), "The 'To' number is not a valid phone number."],
  },
  {
    key: 'vonage', config: { apiKey: 'k1', apiSecret: 'VONAGE-SECRET-1', sender: 'Clinic' }, to: '+44 7700 900123',
    // The same input number as for twilio, but here the plus goes too. `type` is expected because
    // the text holds non-ASCII characters.
    check(g) {
      expect(g.url).toBe('/sms/json');
      expect(form(g.body)).toEqual({ api_key: 'k1', api_secret: 'VONAGE-SECRET-1', to: '447700900123', from: 'Clinic', text, type: 'unicode' });
    },
    ok: JSON.stringify({ 'message-count': '1', messages: [{ to: '447700900123', 'message-id': 'x', status: '0' }] }),
    refusal: [200, JSON.stringify({ 'message-count': '1', messages: [{ status: '4', 'error-text': 'Bad Credentials' }] }), 'Bad Credentials'],
  },
  {
    key: 'messagebird', config: { accessKey: 'MB-KEY-1', originator: 'Clinic' }, to: '+31612345678',
    // The recipient loses its plus and sits in an array, even though there is only one.
    check(g) {
      expect(g.url).toBe('/messages');
      expect(g.headers.authorization).toBe('AccessKey MB-KEY-1');
      expect(JSON.parse(g.body)).toEqual({ originator: 'Clinic', recipients: ['31612345678'], body: text });
    },
    ok: JSON.stringify({ id: 'e8077d80', recipients: { totalCount: 1 } }),
    refusal: [422, JSON.stringify({ errors: [{ code: 9, description: 'no (correct) recipients found', parameter: 'recipients' }] }), 'no (correct) recipients found'],
  },
  {
    key: 'unifonic', config: { appSid: 'UNI-SID-1', senderId: 'CLINIC' }, to: '966507679351',
    // This number is already bare digits, so it must come through unchanged.
    check(g) {
      expect(g.url).toBe('/rest/SMS/messages');
      expect(form(g.body)).toEqual({ AppSid: 'UNI-SID-1', SenderID: 'CLINIC', Recipient: '966507679351', Body: text, responseType: 'JSON' });
    },
    ok: JSON.stringify({ success: true, message: '', errorCode: 'ER-00', data: { MessageID: 1 } }),
    refusal: [200, JSON.stringify({ success: false, message: 'Invalid AppSid', errorCode: 'ER-01', data: null }), 'Invalid AppSid'],
  },
];

describe('provider drivers', () => {
  it.each(cases)('$key sends its provider request and reads a success and a refusal', async (c) => {
    answer = () => ({ status: 200, body: c.ok });
    const ok = await sendSms(c.key, { config: c.config, to: c.to, text, promotional: c.promotional ?? false });
    // Checked before the second send adds its own request, so a driver that sent twice for one
    // message would fail here.
    expect(got).toHaveLength(1);
    c.check(got[0]);
    expect(ok.success).toBe(true);
    expect(ok.raw).toBeTruthy();

    answer = () => ({ status: c.refusal[0], body: c.refusal[1] });
    const bad = await sendSms(c.key, { config: c.config, to: c.to, text, promotional: false });
    // The provider's own wording must come through, not the "HTTP 400" style fallback that the
    // drivers use when the body holds no message.
    expect(bad).toMatchObject({ success: false, message: c.refusal[2] });
    // The secret that went out in the request never comes back in the answer.
    for (const v of Object.values(c.config)) if (/SECRET|PASS|TOKEN|KEY-|SID-/.test(v)) expect(JSON.stringify([ok, bad])).not.toContain(v);
  });

  it('reports a refused connection as a failure, not a throw', async () => {
    // The override works per call because the base is looked up at send time. sendOutbound throws
    // when the transport fails, and the caller must still get a result with a message.
    process.env.SORVA_SMS_BASE_KAVENEGAR = 'http://127.0.0.1:9';
    try {
      const r = await sendSms('kavenegar', { config: { apiKey: 'k' }, to: '09121234567', text: 'x', promotional: false });
      expect(r.success).toBe(false);
      expect(r.message).toBeTruthy();
    } finally {
      // process.env is shared by the tests that follow, so the peer's address is put back even
      // when an assertion above fails.
      process.env.SORVA_SMS_BASE_KAVENEGAR = base;
    }
  });
});

describe('custom_http', () => {
  // Declares which config keys are extra fields and which of them are secret. The {token} and
  // {line} placeholders in the templates below refer to these keys.
  const fields = JSON.stringify([{ key: 'token', label: 'Token', secret: true }, { key: 'line', label: 'Line', secret: false }]);
  // A function rather than a constant, because base is still empty when the describe body runs.
  // Overrides are spread last, so they win. The & and = in `line` would add a query parameter if
  // the value went into the URL unescaped.
  const baseConfig = (over: Record<string, string>) => ({
    method: 'POST', url: `${base}/send?to={to}&msg={text}&line={line}`, headersTemplate: 'X-Token: {token}\nX-Note: {text}',
    bodyType: 'json', bodyTemplate: '{"to":"{to}","text":"{text}","line":"{line}"}', extraFieldsJson: fields, token: 'CUSTOM-SECRET-1', line: '3000&x=1', ...over,
  });

  it('puts quotes, Persian letters and a line break intact into the URL, JSON body and a header', async () => {
    answer = () => ({ status: 200, body: '{"ok":true}' });
    const r = await sendSms('custom_http', { config: baseConfig({}), to: '09121234567', text, promotional: false });
    expect(r.success).toBe(true);
    const g = got[0];
    const u = new URL(g.url, base);
    expect(u.searchParams.get('to')).toBe('09121234567');
    expect(u.searchParams.get('msg')).toBe(text);
    expect(u.searchParams.get('line')).toBe('3000&x=1');
    // Unescaped, 3000&x=1 would have split into line=3000 and a separate x=1.
    expect(u.searchParams.has('x')).toBe(false);
    // The template already puts quotes around {text}, so this parses only if the quotes and line
    // break inside the value were JSON-escaped.
    expect(JSON.parse(g.body)).toEqual({ to: '09121234567', text, line: '3000&x=1' });
    expect(g.headers['x-token']).toBe('CUSTOM-SECRET-1');
    // Header bytes arrive as UTF-8; the line break became a blank.
    expect(Buffer.from(String(g.headers['x-note']), 'latin1').toString('utf8')).toBe('سلام "دکتر" نوبت ۱۰');
    expect(g.headers['content-type']).toContain('application/json');
  });

  it('form-encodes values in a form body', () => {
    // Built directly, with no peer involved. If & and = went in raw, the text would end at "a" and
    // a field b would appear.
    const req = buildCustomRequest(baseConfig({ bodyType: 'form', bodyTemplate: 'to={to}&text={text}' }), '09121234567', 'a&b=c "ق"');
    expect(Object.fromEntries(new URLSearchParams(req.body!))).toEqual({ to: '09121234567', text: 'a&b=c "ق"' });
  });

  // Columns are name, config overrides, status, body and verdict. Without successPath the status
  // alone decides, so a 500 fails even with ok true in its body. With a path the body alone
  // decides, so the same 500 succeeds. Values are compared as text: the number 0 matches '0'.
  it.each([
    ['status only, 2xx', {}, 204, '', true],
    ['status only, 500', {}, 500, '{"ok":true}', false],
    ['path with value', { successPath: 'result.code', successValue: '0' }, 200, '{"result":{"code":0}}', true],
    ['path with other value', { successPath: 'result.code', successValue: '0' }, 200, '{"result":{"code":5}}', false],
    ['path into an array', { successPath: 'items.0.state', successValue: 'sent' }, 200, '{"items":[{"state":"sent"}]}', true],
    ['path without value: truthy', { successPath: 'ok' }, 200, '{"ok":true}', true],
    ['path without value: false', { successPath: 'ok' }, 200, '{"ok":false}', false],
    ['path judged even on a 500', { successPath: 'ok', successValue: 'true' }, 500, '{"ok":true}', true],
    ['reply not JSON', { successPath: 'ok' }, 200, 'OK', false],
  ])('success: %s', (_n, over, status, body, want) => {
    expect(judgeCustomReply(baseConfig(over), status, body)).toBe(want);
  });

  it('gives up after its time limit, and the outcome is unknown: the provider may have taken it', async () => {
    answer = () => ({ status: 200, body: '{}', delayMs: 2_000 });
    const t0 = Date.now();
    // The limit of 300 ms runs out well before the peer's 2,000 ms delay, so the send is aborted
    // after the request may already have been taken.
    const r = await sendSms('custom_http', { config: baseConfig({}), to: '09121234567', text: 'x', promotional: false, limitMs: 300 });
    expect(r).toMatchObject({ success: false, unknown: true });
    // `passing` would invite a later retry, which could deliver the message twice if the provider
    // did take it.
    expect(r.passing).toBeUndefined();
    expect(r.message).toMatch(/no answer/);
    // The bound lies between the limit and the peer's delay, so it shows that the call ended on
    // its own limit rather than on the answer.
    expect(Date.now() - t0).toBeLessThan(1_500);
  });

  // Only 429 and 503 count as passing. '7' is read as seconds and gives 7,000 ms; 'soon' is
  // neither a number nor a date, so the wait is null. A plain 400 or 500 carries no `passing`.
  it.each<[string, { status: number; headers?: Record<string, string> }, { afterMs: number | null } | undefined]>([
    ['a rate limit with Retry-After in seconds', { status: 429, headers: { 'retry-after': '7' } }, { afterMs: 7_000 }],
    ['a rate limit without Retry-After', { status: 429 }, { afterMs: null }],
    ['a busy provider', { status: 503, headers: { 'retry-after': 'soon' } }, { afterMs: null }],
    ['a final refusal', { status: 400 }, undefined],
    ['a server error', { status: 500 }, undefined],
  ])('%s', async (_n, a, passing) => {
    answer = () => ({ ...a, body: '{"ok":false}' });
    // Both routes must apply the same rule. The body has no return.status, so kavenegar refuses
    // whatever the HTTP status; custom_http has no successPath and goes by the status. The key
    // passed to expect names the failing driver.
    for (const [key, config] of [['custom_http', baseConfig({})], ['kavenegar', { apiKey: 'k' }]] as const) {
      const r = await sendSms(key, { config, to: '09121234567', text: 'x', promotional: false });
      expect(r.success, key).toBe(false);
      expect(r.passing, key).toEqual(passing);
      // A reply did arrive, so the outcome is known even though it is a refusal.
      expect(r.unknown, key).toBeUndefined();
    }
  });

  it('a provider out of reach refuses only for now: nothing reached it', async () => {
    // Opening a server on a free port and closing it again yields a port number where nothing
    // listens.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    // The close must finish before the send, or the connection might still be accepted.
    await new Promise<void>((r) => closed.close(() => r()));
    const r = await sendSms('custom_http', { config: baseConfig({ url: `http://127.0.0.1:${port}/send` }), to: '09121234567', text: 'x', promotional: false });
    // A refused connection proves the provider has nothing, so a retry cannot send twice. No reply
    // means no Retry-After, hence the null wait.
    expect(r).toMatchObject({ success: false, passing: { afterMs: null } });
    expect(r.unknown).toBeUndefined();
  });

  // The first three parse as URLs and fail on their scheme; the last one already fails in the URL
  // constructor.
  it.each(['file:///etc/passwd', 'ftp://127.0.0.1/x', 'javascript:alert(1)', 'not a url'])('refuses the address %s', (url) => {
    expect(() => checkedProviderUrl(url)).toThrow();
  });

  it('keeps the secret out of a refusal that echoes the request', async () => {
    // The token reaches the peer twice, in the X-Token header and in the query, and both copies
    // come back in the reply body.
    answer = (g) => ({ status: 401, body: JSON.stringify({ error: 'bad token', echo: g.headers['x-token'], url: g.url }) });
    const r = await sendSms('custom_http', { config: baseConfig({ url: `${base}/send?k={token}` }), to: '09121234567', text: 'x', promotional: false });
    expect(r.success).toBe(false);
    expect(r.raw).not.toContain('CUSTOM-SECRET-1');
  });
});

describe('numberFormat', () => {
  // Persian format turns 10:30 into ۱۰:۳۰ and leaves existing Persian digits and the colon alone.
  // English format converts both the Persian ۱۰ and the Arabic-Indic ١٢. With an undefined format
  // the text stays as written.
  it.each([
    ['persian', 'نوبت 10:30 روز ۱۲', 'نوبت ۱۰:۳۰ روز ۱۲'],
    ['english', 'نوبت ۱۰:۳۰ روز ١٢', 'نوبت 10:30 روز 12'],
    ['', 'نوبت 10 و ۱۲', 'نوبت 10 و ۱۲'],
    [undefined, 'x 1', 'x 1'],
  ])('%s writes the digits of the text', (format, text, want) => {
    expect(applyNumberFormat(text, format)).toBe(want);
  });

  // Covers the whole path: the format comes from the gateway config and must be applied before the
  // driver builds its body.
  it('reaches the provider with the chosen digits', async () => {
    answer = () => ({ status: 200, body: JSON.stringify({ return: { status: 200 } }) });
    await sendSms('kavenegar', { config: { apiKey: 'k', numberFormat: 'persian' }, to: '09121234567', text: 'ساعت 9', promotional: false });
    expect(form(got[0].body).message).toBe('ساعت ۹');
  });
});
