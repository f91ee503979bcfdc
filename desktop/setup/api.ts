// One JSON request from the host to the local API service's setup endpoints.
// It never throws: a failed or timed-out request answers status 0.

export interface apiReply {
  /**
   * True for 200 to 299.
   */
  ok: boolean;
  status: number;
  /**
   * The parsed object; empty when the body is blank, unparsable, an array or a bare value. With
   * status 0 it holds the reason under error.
   */
  data: Record<string, unknown>;
}

export const SETUP_HEADER = 'x-sorva-setup';

/**
 * The timer covers the body as well as the headers, since the text is read before it is cleared.
 */
export async function apiCall(base: string, method: string, route: string, body?: unknown, timeoutMs = 60_000): Promise<apiReply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  const token = process.env.SORVA_SETUP_TOKEN;
  if (token) headers[SETUP_HEADER] = token;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`timeout after ${timeoutMs} ms`)), timeoutMs);
  try {
    const res = await fetch(base + route, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller.signal,
    });
    const raw = await res.text();
    let data: Record<string, unknown> = {};
    try {
      const parsed: unknown = raw ? JSON.parse(raw) : {};
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) data = parsed as Record<string, unknown>;
    } catch {
      // an unparsable body counts as an empty record
    }
    return { ok: res.status >= 200 && res.status < 300, status: res.status, data };
  } catch (err) {
    // After an abort the reason given to the controller is used, so the caller reads "timeout
    // after 60000 ms" and not a general abort message.
    const reason = controller.signal.aborted ? controller.signal.reason : err;
    return { ok: false, status: 0, data: { error: errorText(reason) } };
  } finally {
    clearTimeout(timer);
  }
}

function errorText(err: unknown): string {
  if (err instanceof Error) {
    // Node's fetch reports network failures as "fetch failed" and keeps the real reason in cause,
    // so both are joined.
    const cause = (err as { cause?: unknown }).cause;
    return cause instanceof Error && cause.message ? `${err.message}: ${cause.message}` : err.message;
  }
  return String(err);
}
