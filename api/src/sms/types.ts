// What every SMS driver takes and answers.
export interface SmsSendInput {
  config: Record<string, string>;
  to: string;
  text: string;
  promotional: boolean;
  limitMs?: number;
}

export interface SmsSendResult {
  success: boolean;
  message?: string;
  /** The provider's raw answer, secrets taken out by the caller. */
  raw?: string;
  /** Not sent, but only for now (a rate limit, the provider busy or out of reach): the wait it asked for, if any. */
  passing?: { afterMs: number | null };
  /** The request may have reached the provider and no answer came: whether it went is unknown. */
  unknown?: boolean;
}
