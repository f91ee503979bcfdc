// Failures inside the installation travel as "CODE:detail" messages; the
// channels answer them as { ok: false, error, detail }.

export interface splitFailureResult {
  code: string;
  detail: string;
}

/** The code is what stands before the first colon; later colons stay in the detail. */
export function splitFailure(message: string): splitFailureResult {
  const at = message.indexOf(':');
  if (at < 0) return { code: message.trim(), detail: '' };
  return { code: message.slice(0, at).trim(), detail: message.slice(at + 1).trim() };
}

export function failure(code: string, detail?: string): Error {
  return new Error(detail === undefined || detail === '' ? code : `${code}:${detail}`);
}

export function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Replaces every occurrence of each secret (also its quote-doubled form) in a text kept or shown. */
export function maskSecrets(text: string, secrets: readonly (string | undefined | null)[]): string {
  let out = text;
  for (const s of secrets) {
    if (!s) continue;
    for (const form of new Set([s.replace(/'/g, "''"), s])) out = out.split(form).join('********');
  }
  return out;
}
