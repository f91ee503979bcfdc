// The general web-request driver: the clinic writes the method, address,
// headers and body of its provider's call with the tokens {to}, {text} and
// its own {key}s. Each value is encoded for the place it lands in, so a
// quote, a Persian letter or a line break in a message can neither break
// the request nor add a header.
import type { SmsCustomField } from '../../../common/api/sms';
import { parseJson, passingRefusal, readPath, sendOutbound, SmsTransportError, type OutboundRequest } from './outbound';
import type { SmsSendInput, SmsSendResult } from './types';

type Place = 'url' | 'json' | 'form' | 'header' | 'text';

const escapeJson = (v: string) => JSON.stringify(v).slice(1, -1);

function encodeFor(place: Place, v: string): string {
  switch (place) {
    case 'url':
    case 'form':
      return encodeURIComponent(v);
    case 'json':
      return escapeJson(v);
    case 'header':
      // A header value holds no line break (one would start a new header);
      // letters beyond Latin-1 travel as their UTF-8 bytes.
      return Buffer.from(v.replace(/[\r\n]+/g, ' '), 'utf8').toString('latin1');
    default:
      return v;
  }
}

export function customFieldsOf(config: Record<string, string>): SmsCustomField[] {
  const parsed = parseJson(config.extraFieldsJson ?? '');
  if (!Array.isArray(parsed)) return [];
  return parsed.filter((f): f is SmsCustomField => !!f && typeof f === 'object' && typeof f.key === 'string' && f.key.trim() !== '')
    .map((f) => ({ key: f.key, label: typeof f.label === 'string' ? f.label : '', secret: f.secret === true }));
}

/** Fills the tokens of one template for its place; unknown tokens stay. */
export function fillTokens(template: string, values: Record<string, string>, place: Place): string {
  return template.replace(/\{([^{}\s]+)\}/g, (whole, key: string) => (Object.hasOwn(values, key) ? encodeFor(place, values[key]) : whole));
}

export function buildCustomRequest(config: Record<string, string>, to: string, text: string): OutboundRequest {
  const values: Record<string, string> = {};
  for (const f of customFieldsOf(config)) values[f.key] = config[f.key] ?? '';
  values.to = to;
  values.text = text;
  const method = (config.method || 'POST').toUpperCase();
  if (!['GET', 'POST', 'PUT', 'PATCH'].includes(method)) throw new SmsTransportError(`unsupported method: ${method.slice(0, 20)}`);
  const url = fillTokens((config.url ?? '').trim(), values, 'url');
  const headers: Record<string, string> = {};
  for (const line of (config.headersTemplate ?? '').split(/\r?\n/)) {
    const i = line.indexOf(':');
    if (i <= 0) continue;
    const name = line.slice(0, i).trim();
    if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name)) continue;
    headers[name] = fillTokens(line.slice(i + 1).trim(), values, 'header');
  }
  const bodyType = config.bodyType || 'json';
  let body: string | undefined;
  if (method !== 'GET' && (config.bodyTemplate ?? '') !== '') {
    const place: Place = bodyType === 'json' ? 'json' : bodyType === 'form' ? 'form' : 'text';
    body = fillTokens(config.bodyTemplate ?? '', values, place);
    const has = Object.keys(headers).some((h) => h.toLowerCase() === 'content-type');
    if (!has) headers['Content-Type'] = place === 'json' ? 'application/json; charset=utf-8' : place === 'form' ? 'application/x-www-form-urlencoded; charset=utf-8' : 'text/plain; charset=utf-8';
  }
  return { method, url, headers, body };
}

/** Success by the configured path and value, else by the HTTP status. */
export function judgeCustomReply(config: Record<string, string>, status: number, text: string): boolean {
  const path = (config.successPath ?? '').trim();
  if (!path) return status >= 200 && status < 300;
  const got = readPath(parseJson(text), path);
  const want = (config.successValue ?? '').trim();
  if (want === '') return got !== undefined && got !== null && got !== false && got !== '' && got !== 0;
  return got !== undefined && got !== null && String(got) === want;
}

export async function sendCustomHttp(input: SmsSendInput): Promise<SmsSendResult> {
  const req = buildCustomRequest(input.config, input.to, input.text);
  const reply = await sendOutbound(req, input.limitMs);
  const success = judgeCustomReply(input.config, reply.status, reply.text);
  const passing = success ? null : passingRefusal(reply);
  return { success, message: success ? undefined : `HTTP ${reply.status}`, raw: reply.text, ...(passing ? { passing } : {}) };
}
