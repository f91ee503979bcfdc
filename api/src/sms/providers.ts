// The provider drivers: each speaks its provider's public HTTP API. The
// address is the provider's own unless SORVA_SMS_BASE_<KEY> names another
// (the tests' loopback peers).
import { parseJson, passingRefusal, readPath, sendOutbound, type OutboundReply, type OutboundRequest } from './outbound';
import type { SmsSendInput, SmsSendResult } from './types';

/**
 * build and parse do no I/O; sendViaProvider makes the request between them. sendOutbound returns
 * a reply for any HTTP status, so parse must judge error statuses and unreadable bodies too.
 */
export interface ProviderDriver {
  key: string;
  defaultBase: string;
  build(base: string, input: SmsSendInput): OutboundRequest;
  /**
   * Leaves `passing` unset; sendViaProvider adds it from the status and Retry-After.
   */
  parse(reply: OutboundReply): SmsSendResult;
}

const form = (o: Record<string, string>) => new URLSearchParams(o).toString();
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Missing values become '' so that the `||` fallbacks in the parsers work; String(undefined) would
 * give the truthy text "undefined".
 */
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The promotional line when asked for and configured, else the service line. */
function senderOf(c: Record<string, string>, promotional: boolean, promoKey: string, serviceKeys: string[]): string {
  // A blank promotional line counts as not configured and falls through to the service line.
  if (promotional && (c[promoKey] ?? '').trim()) return c[promoKey].trim();
  // The order of the keys is their priority: the first one that is not blank wins.
  for (const k of serviceKeys) if ((c[k] ?? '').trim()) return c[k].trim();
  return '';
}

/** International number without + or 00, for providers that want digits only. */
const digitsOnly = (to: string) => to.replace(/[^\d]/g, '').replace(/^00/, '');
/** E.164 with a leading +. */
const e164 = (to: string) => (to.trim().startsWith('+') ? '+' + digitsOnly(to) : '+' + digitsOnly(to));
/** Iranian mobile 09… as +989… */
const irE164 = (to: string) => (/^09\d{9}$/.test(to) ? '+98' + to.slice(1) : e164(to));

const kavenegar: ProviderDriver = {
  key: 'kavenegar',
  defaultBase: 'https://api.kavenegar.com',
  // The number goes out exactly as given, without the conversion other drivers apply. The key is
  // part of the path, so it is encoded to stay within one segment.
  build(base, { config, to, text, promotional }) {
    const body: Record<string, string> = { receptor: to, message: text };
    const sender = senderOf(config, promotional, 'senderPromotional', ['senderService', 'sender']);
    // With no line configured the field is left out altogether rather than sent empty.
    if (sender) body.sender = sender;
    return { method: 'POST', url: `${base}/v1/${encodeURIComponent(config.apiKey ?? '')}/sms/send.json`, headers: { 'Content-Type': FORM }, body: form(body) };
  },
  parse({ status, text }) {
    const j = parseJson(text);
    // The verdict is the status inside the body, not the HTTP one. A body that is not JSON gives
    // NaN here, which counts as a refusal, and the message falls back to the HTTP status.
    const code = Number(readPath(j, 'return.status'));
    const ok = code === 200;
    return { success: ok, message: ok ? undefined : str(readPath(j, 'return.message')) || `HTTP ${status}`, raw: text };
  },
};

const melipayamak: ProviderDriver = {
  key: 'melipayamak',
  defaultBase: 'https://rest.payamak-panel.com',
  build(base, { config, to, text, promotional }) {
    // Unlike kavenegar, `from` is sent even when no line is configured.
    const from = senderOf(config, promotional, 'senderLinePromotional', ['senderLineService', 'senderNumber']);
    return {
      method: 'POST', url: `${base}/api/SendSMS/SendSMS`, headers: { 'Content-Type': FORM },
      body: form({ username: config.username ?? '', password: config.password ?? '', to, from, text, isflash: 'false' }),
    };
  },
  parse({ status, text }) {
    const j = parseJson(text);
    // Both conditions are needed: a wrong password can come back as HTTP 200 with RetStatus 0.
    const ok = status === 200 && Number(readPath(j, 'RetStatus')) === 1;
    return { success: ok, message: ok ? undefined : str(readPath(j, 'StrRetStatus')) || `HTTP ${status}`, raw: text };
  },
};

/** The IPPanel platform's web-service send; FarazSMS panels run on it too. */
function ippanelLike(key: string, defaultBase: string): ProviderDriver {
  return {
    key,
    defaultBase,
    build(base, { config, to, text, promotional }) {
      const from = senderOf(config, promotional, 'senderPromotional', ['senderService', 'originator', 'sender']);
      // irE164 rewrites a local mobile, 09121234567 to +989121234567, and passes other forms on to
      // e164.
      const body = { sending_type: 'webservice', from_number: from, message: text, params: { recipients: [irE164(to)] } };
      return { method: 'POST', url: `${base}/v1/api/send`, headers: { 'Content-Type': JSON_TYPE, Authorization: config.apiKey ?? '' }, body: JSON.stringify(body) };
    },
    parse({ status, text }) {
      const j = parseJson(text);
      // Compared strictly with true, so a missing meta or the text "true" counts as a refusal.
      const ok = status >= 200 && status < 300 && readPath(j, 'meta.status') === true;
      return { success: ok, message: ok ? undefined : str(readPath(j, 'meta.message')) || `HTTP ${status}`, raw: text };
    },
  };
}

const twilio: ProviderDriver = {
  key: 'twilio',
  defaultBase: 'https://api.twilio.com',
  // `promotional` is not read: this driver has a single sender number, used for both kinds of
  // message.
  build(base, { config, to, text }) {
    const sid = config.accountSid ?? '';
    // Basic credentials take the sid as it is; only its copy in the path is URL-encoded.
    const auth = Buffer.from(`${sid}:${config.authToken ?? ''}`).toString('base64');
    return {
      method: 'POST', url: `${base}/2010-04-01/Accounts/${encodeURIComponent(sid)}/Messages.json`,
      headers: { 'Content-Type': FORM, Authorization: `Basic ${auth}` },
      body: form({ To: e164(to), From: (config.senderNumber ?? '').trim(), Body: text }),
    };
  },
  parse({ status, text }) {
    const j = parseJson(text);
    // A 2xx status is not enough; the reply must also carry the new message's sid.
    const ok = status >= 200 && status < 300 && !!readPath(j, 'sid');
    return { success: ok, message: ok ? undefined : str(readPath(j, 'message')) || `HTTP ${status}`, raw: text };
  },
};

const vonage: ProviderDriver = {
  key: 'vonage',
  defaultBase: 'https://rest.nexmo.com',
  build(base, { config, to, text }) {
    // Digits only: +44 7700 900123 and 0044 7700 900123 both become 447700900123.
    const body: Record<string, string> = { api_key: config.apiKey ?? '', api_secret: config.apiSecret ?? '', to: digitsOnly(to), from: (config.sender ?? '').trim(), text };
    // One character outside ASCII is enough to set the type; plain ASCII text goes without it.
    if (/[^\x00-\x7f]/.test(text)) body.type = 'unicode';
    return { method: 'POST', url: `${base}/sms/json`, headers: { 'Content-Type': FORM }, body: form(body) };
  },
  parse({ status, text }) {
    const j = parseJson(text);
    // The outcome is listed per message under HTTP 200, and the first entry decides. If the list
    // is missing, the status reads as '' and not '0', so the send counts as refused.
    const first = readPath(j, 'messages.0');
    const ok = status === 200 && str(readPath(first, 'status')) === '0';
    return { success: ok, message: ok ? undefined : str(readPath(first, 'error-text')) || `HTTP ${status}`, raw: text };
  },
};

const messagebird: ProviderDriver = {
  key: 'messagebird',
  defaultBase: 'https://rest.messagebird.com',
  build(base, { config, to, text }) {
    return {
      method: 'POST', url: `${base}/messages`,
      headers: { 'Content-Type': JSON_TYPE, Authorization: `AccessKey ${config.accessKey ?? ''}` },
      body: JSON.stringify({ originator: (config.originator ?? '').trim(), recipients: [digitsOnly(to)], body: text }),
    };
  },
  parse({ status, text }) {
    const j = parseJson(text);
    const ok = status >= 200 && status < 300 && !!readPath(j, 'id');
    // readPath looks up each part as a property name, so 0 picks the first element of the errors
    // array.
    return { success: ok, message: ok ? undefined : str(readPath(j, 'errors.0.description')) || `HTTP ${status}`, raw: text };
  },
};

const unifonic: ProviderDriver = {
  key: 'unifonic',
  defaultBase: 'https://el.cloud.unifonic.com',
  build(base, { config, to, text }) {
    return {
      method: 'POST', url: `${base}/rest/SMS/messages`, headers: { 'Content-Type': FORM, Accept: 'application/json' },
      body: form({ AppSid: config.appSid ?? '', SenderID: (config.senderId ?? '').trim(), Recipient: digitsOnly(to), Body: text, responseType: 'JSON' }),
    };
  },
  parse({ status, text }) {
    const j = parseJson(text);
    const ok = status === 200 && readPath(j, 'success') === true;
    // Falls back in steps: an empty message gives way to the error code, such as ER-01, and a body
    // with neither gives the HTTP status.
    return { success: ok, message: ok ? undefined : str(readPath(j, 'message')) || str(readPath(j, 'errorCode')) || `HTTP ${status}`, raw: text };
  },
};

/**
 * Indexed by each driver's own key, so the lookup name and the driver cannot disagree.
 */
export const providerDrivers: Record<string, ProviderDriver> = Object.fromEntries(
  [kavenegar, melipayamak, ippanelLike('ippanel', 'https://edge.ippanel.com'), ippanelLike('farazsms', 'https://edge.ippanel.com'), twilio, vonage, messagebird, unifonic]
    .map((d) => [d.key, d]),
);

/**
 * The key must name an entry of providerDrivers. The environment is read on each call, so a change
 * applies to the next send.
 */
export function providerBase(key: string, env: NodeJS.ProcessEnv = process.env): string {
  // farazsms, for example, reads SORVA_SMS_BASE_FARAZSMS. A value of blanks trims to nothing and
  // the default applies.
  const set = env[`SORVA_SMS_BASE_${key.toUpperCase()}`]?.trim();
  // Each build appends a path that starts with a slash, so trailing slashes are cut to avoid a
  // double one.
  return (set || providerDrivers[key].defaultBase).replace(/\/+$/, '');
}

/**
 * A refusal comes back as a result, but a SmsTransportError from sendOutbound passes through to
 * the caller. Without limitMs the 15 s default applies.
 */
export async function sendViaProvider(key: string, input: SmsSendInput): Promise<SmsSendResult> {
  const d = providerDrivers[key];
  const reply = await sendOutbound(d.build(providerBase(key), input), input.limitMs);
  const result = d.parse(reply);
  // Only a refusal is marked as passing: a refused 429 with Retry-After 7 gets afterMs 7000, while
  // an accepted reply stays unmarked whatever its status.
  const passing = result.success ? null : passingRefusal(reply);
  return passing ? { ...result, passing } : result;
}
