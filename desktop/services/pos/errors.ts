// A failure of the card-terminal link or exchange, carried with its code.
import type { posErrorCode } from '../../../common/bridge/pos';

export class PosError extends Error {
  constructor(
    readonly code: posErrorCode,
    message: string = code,
  ) {
    super(message);
  }
}

/** The code and text a failure answers with: its own code, else GENERIC. */
export function failureOf(err: unknown): { code: posErrorCode; message: string } {
  if (err instanceof PosError) return { code: err.code, message: err.message };
  const e = err as { code?: unknown; message?: unknown } | null;
  const code = e && typeof e.code === 'string' && e.code !== '' ? e.code : 'GENERIC';
  const message = e && typeof e.message === 'string' ? e.message : String(err);
  return { code, message };
}
