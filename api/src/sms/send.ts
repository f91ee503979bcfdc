// Sends one SMS through a driver: the in-process simulator in test mode,
// else the provider's API. Never throws; secrets never reach the answer.
import { normalizeDigits } from '../../../common/text/normalize';
import { sendCustomHttp } from './customHttp';
import { SmsTransportError } from './outbound';
import { providerDrivers, sendViaProvider } from './providers';
import { scrubSecrets } from './secrets';
import { simulateSend } from './simulator';
import type { SmsSendInput, SmsSendResult } from './types';

/**
 * The environment is read again on each call, and only the exact value "1" turns test mode on.
 */
export const smsTestMode = (env: NodeJS.ProcessEnv = process.env) => env.SORVA_SMS_TEST_MODE === '1';

const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';

/**
 * Any other format, or none, leaves the text as it is; "persian" turns "12" into "۱۲". The worker
 * calls this too, to store the text as it goes out.
 */
export function applyNumberFormat(text: string, format: string | undefined): string {
  if (format === 'persian') return text.replace(/[0-9]/g, (d) => PERSIAN[Number(d)]);
  if (format === 'english') return normalizeDigits(text);
  return text;
}

export async function sendSms(driverKey: string, input: SmsSendInput): Promise<SmsSendResult> {
  const text = applyNumberFormat(input.text, input.config.numberFormat);
  let result: SmsSendResult;
  try {
    // Checked before the driver key, so in test mode even an unknown driver is answered by the
    // simulator.
    if (smsTestMode()) result = simulateSend(driverKey, { ...input, text });
    else if (driverKey === 'custom_http') result = await sendCustomHttp({ ...input, text });
    else if (providerDrivers[driverKey]) result = await sendViaProvider(driverKey, { ...input, text });
    else result = { success: false, message: `unknown driver: ${driverKey}` };
  } catch (err) {
    // The worker acts on these shapes: `passing` puts the message back in the queue until its
    // tries run out, and `unknown` ends it without a resend. An unexpected error gets a fixed text
    // in place of its own message.
    if (!(err instanceof SmsTransportError)) result = { success: false, message: 'send failed' };
    else if (err.kind === 'unreached') result = { success: false, message: err.message, passing: { afterMs: null } };
    else if (err.kind === 'unanswered') result = { success: false, message: err.message, unknown: true };
    else result = { success: false, message: err.message };
  }
  // Scrubbing looks for the config's values literally, so `input.config` must hold the opened
  // secrets, not the sealed ones.
  return {
    ...result,
    message: result.message === undefined ? undefined : scrubSecrets(result.message, driverKey, input.config),
    raw: result.raw === undefined ? undefined : scrubSecrets(result.raw, driverKey, input.config),
  };
}
