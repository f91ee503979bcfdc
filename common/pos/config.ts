// A bank's stored terminal settings (`posConfig`, JSON text) with the
// defaults the bank editor and the reception start from.
import type { CardTerminalSettings } from '../bridge/pos';

export const defaultPosConfig: Readonly<CardTerminalSettings> = {
  psp: '',
  driver: 'none',
  transport: 'tcp',
  host: '',
  port: '',
  comPort: '',
  baudRate: '9600',
  terminalId: '',
  merchantId: '',
  timeoutSec: '90',
  requestTemplate: '{"type":"sale","amount":{amount},"terminal":"{terminalId}","ref":"{ref}"}',
  terminator: '\\r\\n',
  successRegex: '"status"\\s*:\\s*"(0|00|ok|approved)"',
  refRegex: '"ref(?:No)?"\\s*:\\s*"([^"]+)"',
};

/** The stored text laid over the defaults; empty, broken or non-object text gives the defaults. */
export function parsePosConfig(textValue: string | null | undefined): CardTerminalSettings {
  let stored: unknown = null;
  try {
    stored = textValue ? JSON.parse(textValue) : null;
  } catch {
    stored = null;
  }
  const base = { ...defaultPosConfig };
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return base;
  return { ...base, ...(stored as CardTerminalSettings) };
}
