// How the card-terminal driver reads a bank's terminal settings. The page
// passes every field as text; unusable values fall back to the driver's own.
import type { CardTerminalSettings } from '../bridge/pos';

export interface DriverSettings {
  driver: string;
  transport: 'serial' | 'tcp';
  host: string;
  port: number;
  comPort: string;
  baudRate: number;
  timeoutMs: number;
  requestTemplate: string;
  terminator: string;
  successRegex: string;
  refRegex: string;
  terminalId: string;
  merchantId: string;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/** A positive number from the text, else the fallback (zero, negative and non-numbers fall back). */
function positive(v: unknown, fallback: number): number {
  const s = text(v).trim();
  const n = s === '' ? NaN : Number(s);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export function readDriverSettings(s: CardTerminalSettings | null | undefined): DriverSettings {
  const c: CardTerminalSettings = s && typeof s === 'object' ? s : {};
  const port = text(c.port).trim();
  return {
    driver: text(c.driver),
    transport: text(c.transport) === 'serial' ? 'serial' : 'tcp',
    host: text(c.host),
    port: port === '' ? NaN : Number(port),
    comPort: text(c.comPort),
    baudRate: positive(c.baudRate, 9600),
    timeoutMs: positive(c.timeoutSec, 90) * 1000,
    requestTemplate: text(c.requestTemplate),
    terminator: text(c.terminator),
    successRegex: text(c.successRegex),
    refRegex: text(c.refRegex),
    terminalId: text(c.terminalId),
    merchantId: text(c.merchantId),
  };
}

/** The simulator declines an amount whose remainder by 1000 is 13. */
export function simulatorApproves(amount: number): boolean {
  return ((amount % 1000) + 1000) % 1000 !== 13;
}

/** "SIM" and six digits from a random number in [0, 1). */
export function simulatorRefNo(random: number): string {
  return 'SIM' + String(Math.min(999_999, Math.floor(random * 1_000_000))).padStart(6, '0');
}
