// The one error body of the API service. Forms show `message` (a list joined
// with "، "); a few callers read `code` or `error` first.
export interface ApiErrorReply {
  message: string | string[];
  code?: string;
  error?: string;
  /** The values of the places in the text of a known `code` (serverMessages.ts), and what else the refusal names (`section`). */
  params?: Record<string, string | number>;
  /** With 429: seconds until the next try is taken. */
  retryAfterSeconds?: number;
}
