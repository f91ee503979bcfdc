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
}
