// The in-process provider of test mode: records each send and answers like
// a provider; a recipient ending in 0000 is refused.
import type { SmsSendInput, SmsSendResult } from './types';

export interface SimulatedSms {
  to: string;
  text: string;
  purpose: 'service' | 'promotional';
  driverKey: string;
}

const sent: SimulatedSms[] = [];
let nextId = 1;

export function simulateSend(driverKey: string, input: SmsSendInput): SmsSendResult {
  sent.push({ to: input.to, text: input.text, purpose: input.promotional ? 'promotional' : 'service', driverKey });
  if (sent.length > 10_000) sent.splice(0, sent.length - 10_000);
  if (input.to.endsWith('0000')) {
    return { success: false, message: 'recipient is blocked', raw: JSON.stringify({ status: 'error', code: 'RECIPIENT_BLOCKED', message: 'recipient is blocked' }) };
  }
  return { success: true, raw: JSON.stringify({ status: 'ok', messageId: nextId++ }) };
}

export function simulatedSends(): readonly SimulatedSms[] {
  return sent;
}
