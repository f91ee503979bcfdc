// The send worker. Every service runs one; they share the queue through
// PostgreSQL: a row is claimed with FOR UPDATE SKIP LOCKED and "sending" is
// committed before the provider is called, so no two services send it.
// A claim names the claiming database session; a row left "sending" by a
// session that no longer exists (its service died) is marked failed as
// interrupted, never sent again.
// A passing refusal (a rate limit, the provider busy or out of reach) puts
// the row back in the queue with a time before which no service claims it,
// waiting longer each time and at least what the provider asked, up to a
// number of tries. A request that may have reached the provider without an
// answer is recorded as unknown and never sent again.
import pg from 'pg';
import type { DbConfig } from '../../../common/api/system';
import { clinicKey } from '../db/clinicKey';
import { clientOptions } from '../db/connect';
import type { Database } from '../db/database';
import { runDailySms } from './daily';
import { SMS_QUEUE_CHANNEL } from './queue';
import { SMS_OUTBOUND_LIMIT_MS } from './outbound';
import { anySealed, hasClearSecret, openConfig, sealConfig, SealedElsewhere } from './secrets';
import { applyNumberFormat, sendSms } from './send';
import { smsSegmentCount } from '../../../common/sms/segments';

export const SMS_INTERRUPTED = 'ارسال نیمه‌کاره ماند (سرویس متوقف شد)؛ دوباره فرستاده نشد';
export const SMS_UNKNOWN = 'پاسخی از سامانه‌ی پیامک نرسید؛ معلوم نیست پیامک رفته است یا نه، پس دوباره فرستاده نشد';
const NO_GATEWAY = 'درگاه پیامک در دسترس نیست';
export const SMS_SEALED_ELSEWHERE = 'کلیدهای این درگاه پیامک با کلید مطب دیگری ذخیره شده‌اند؛ آن‌ها را در تنظیمات دوباره وارد کنید';

export interface SmsWorkerOptions {
  maxInFlight: number;
  pollMs: number;
  /** "HH:MM" local time of the daily run. */
  dailyAt: string;
  /** How often the daily run and the interrupted sweep are looked at. */
  dailyCheckMs: number;
  /** Tries of one message in all, the first included, while the provider refuses only for now. */
  maxAttempts: number;
  /** The wait after the first passing refusal; it doubles with each further one. */
  retryBaseMs: number;
  /** The longest wait between two tries, whatever the provider asks. */
  retryMaxMs: number;
  /** How long one request to the provider may take. */
  outboundMs: number;
}

/** The wait before try number `attempts + 1`: growing, and never shorter than the provider asked. */
export function retryDelayMs(o: Pick<SmsWorkerOptions, 'retryBaseMs' | 'retryMaxMs'>, attempts: number, askedMs: number | null): number {
  const grown = o.retryBaseMs * 2 ** Math.max(0, attempts - 1);
  return Math.min(o.retryMaxMs, Math.max(grown, askedMs ?? 0));
}

export function smsWorkerOptions(env: NodeJS.ProcessEnv = process.env): SmsWorkerOptions {
  const n = Number(env.SORVA_SMS_MAX_IN_FLIGHT);
  const poll = Number(env.SORVA_SMS_POLL_MS);
  const at = (env.SORVA_SMS_DAILY_AT ?? '').trim();
  const check = Number(env.SORVA_SMS_DAILY_CHECK_MS);
  const tries = Number(env.SORVA_SMS_MAX_ATTEMPTS);
  const base = Number(env.SORVA_SMS_RETRY_BASE_MS);
  const limit = Number(env.SORVA_SMS_OUTBOUND_MS);
  return {
    maxInFlight: Number.isInteger(n) && n >= 1 && n <= 4 ? n : 4,
    pollMs: Number.isInteger(poll) && poll >= 50 ? poll : 2_000,
    dailyAt: /^\d{2}:\d{2}$/.test(at) ? at : '09:00',
    dailyCheckMs: Number.isInteger(check) && check >= 50 ? check : 30_000,
    maxAttempts: Number.isInteger(tries) && tries >= 1 && tries <= 20 ? tries : 6,
    retryBaseMs: Number.isInteger(base) && base >= 50 ? base : 30_000,
    retryMaxMs: 3_600_000,
    outboundMs: Number.isInteger(limit) && limit >= 100 ? limit : SMS_OUTBOUND_LIMIT_MS,
  };
}

interface Claimed {
  auto_id: string;
  gateway_id: number | null;
  mobile: string;
  text: string;
  promotional: boolean;
  attempts: number;
}

type Outcome = { status: 'sent' | 'failed' | 'unknown'; error: string } | { status: 'queued'; error: string; waitMs: number };

export class SmsWorker {
  // A connection of its own, not the pool's: a pool closing for a restore
  // or a switch of database must not wait for it.
  private holder: pg.Client | null = null;
  private holderConfig: DbConfig | null = null;
  private identity: { pid: number; start: string } | null = null;
  private inFlight = 0;
  private timer: NodeJS.Timeout | null = null;
  private stopped = true;
  private pumping = false;
  private again = false;
  private lastDailyCheck = 0;
  private idle: (() => void)[] = [];

  constructor(private readonly db: Database, private readonly o: SmsWorkerOptions = smsWorkerOptions()) {}

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.schedule(0);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.inFlight > 0) await new Promise<void>((r) => this.idle.push(r));
    this.dropHolder();
  }

  /** The clinic's key, which seals the gateways' secrets at rest. */
  key(): Promise<Buffer> {
    return clinicKey(this.db);
  }

  /** A gateway's stored config with its secrets opened. */
  async plainConfig(stored: Record<string, string> | null, lenient = false): Promise<Record<string, string>> {
    const c = stored ?? {};
    return anySealed(c) ? openConfig(await this.key(), c, lenient) : c;
  }

  /** Seals the secrets of gateways still stored in clear (written before they were sealed, or restored from such a backup). */
  async sealClearSecrets(): Promise<void> {
    const clear = await this.db.query('SELECT auto_id, driver_key, config FROM sms_gateway');
    if (!clear.rows.some((g) => hasClearSecret(g.driver_key, g.config ?? {}))) return;
    const key = await this.key();
    await this.db.tx(async (c) => {
      const r = await c.query('SELECT auto_id, driver_key, config FROM sms_gateway ORDER BY auto_id FOR UPDATE');
      for (const g of r.rows) {
        if (!hasClearSecret(g.driver_key, g.config ?? {})) continue;
        await c.query('UPDATE sms_gateway SET config = $2 WHERE auto_id = $1', [g.auto_id, JSON.stringify(sealConfig(key, g.driver_key, g.config))]);
      }
    });
  }

  /** Wakes the worker now (a message was queued). */
  kick(): void {
    if (!this.stopped) this.schedule(0);
  }

  private schedule(ms: number) {
    if (this.stopped) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.tick(), ms);
    this.timer.unref?.();
  }

  private dropHolder() {
    const h = this.holder;
    this.holder = null;
    this.holderConfig = null;
    this.identity = null;
    if (h) {
      h.removeAllListeners('notification');
      void h.end().catch(() => undefined);
    }
  }

  /** A session held for the worker's life: its id marks the worker's claims alive. */
  private async ensureHolder(): Promise<boolean> {
    if (this.holder && this.holderConfig !== this.db.config) this.dropHolder();
    if (!this.db.connected || !this.db.config) return false;
    if (this.holder && this.identity) return true;
    const cfg = this.db.config;
    const client = new pg.Client(clientOptions(cfg));
    client.on('error', () => { if (this.holder === client) this.dropHolder(); });
    try {
      await client.connect();
      const r = await client.query('SELECT pid, backend_start::text AS start FROM pg_stat_activity WHERE pid = pg_backend_pid()');
      await client.query(`LISTEN ${SMS_QUEUE_CHANNEL}`);
      client.on('notification', () => this.kick());
      this.holder = client;
      this.holderConfig = cfg;
      this.identity = { pid: r.rows[0].pid, start: r.rows[0].start };
      await this.sweepInterrupted();
      await this.sealClearSecrets();
      return true;
    } catch (err) {
      void client.end().catch(() => undefined);
      throw err;
    }
  }

  private async sweepInterrupted() {
    await this.db.query(
      `UPDATE sms_message m SET status = 'failed', error = $1, finished_at = now()
        WHERE m.status = 'sending'
          AND NOT EXISTS (SELECT 1 FROM pg_stat_activity a WHERE a.pid = m.claim_pid AND a.backend_start = m.claim_backend_start)`,
      [SMS_INTERRUPTED],
    );
  }

  private async tick() {
    this.timer = null;
    if (this.pumping) {
      this.again = true;
      return;
    }
    this.pumping = true;
    try {
      if (!(await this.ensureHolder())) return;
      if (Date.now() - this.lastDailyCheck >= this.o.dailyCheckMs) {
        this.lastDailyCheck = Date.now();
        await this.sweepInterrupted();
        await runDailySms(this.db, this.o.dailyAt);
      }
      await this.fill();
    } catch {
      this.dropHolder();
    } finally {
      this.pumping = false;
      const soon = this.again;
      this.again = false;
      this.schedule(soon ? 0 : Math.min(this.o.pollMs, this.o.dailyCheckMs));
    }
  }

  private async fill() {
    while (!this.stopped && this.inFlight < this.o.maxInFlight && this.identity) {
      const want = this.o.maxInFlight - this.inFlight;
      const r = await this.db.query<Claimed>(
        `UPDATE sms_message SET status = 'sending', claim_pid = $1, claim_backend_start = $2::timestamptz
          WHERE auto_id IN (SELECT auto_id FROM sms_message WHERE status = 'queued' AND (next_attempt_at IS NULL OR next_attempt_at <= now())
                             ORDER BY auto_id LIMIT $3 FOR UPDATE SKIP LOCKED)
          RETURNING auto_id, gateway_id, mobile, text, promotional, attempts`,
        [this.identity.pid, this.identity.start, want],
      );
      if (!r.rows.length) return;
      for (const row of r.rows) {
        this.inFlight++;
        void this.deliver(row, this.identity).finally(() => {
          this.inFlight--;
          if (this.inFlight === 0) this.idle.splice(0).forEach((f) => f());
          this.kick();
        });
      }
    }
  }

  private async deliver(row: Claimed, who: { pid: number; start: string }) {
    let outcome: Outcome = { status: 'failed', error: '' };
    try {
      const g = row.gateway_id === null ? null
        : (await this.db.query('SELECT driver_key, config FROM sms_gateway WHERE auto_id = $1 AND active', [row.gateway_id])).rows[0];
      if (!g) outcome = { status: 'failed', error: NO_GATEWAY };
      else {
        // the history keeps the text as it goes out (the gateway's digits) and counts its parts
        const final = applyNumberFormat(row.text, g.config?.numberFormat);
        if (final !== row.text) {
          await this.db.query('UPDATE sms_message SET text = $2, segments = $3 WHERE auto_id = $1', [row.auto_id, final, smsSegmentCount(final).segments]);
        }
        const res = await sendSms(g.driver_key, { config: await this.plainConfig(g.config), to: row.mobile, text: row.text, promotional: row.promotional, limitMs: this.o.outboundMs });
        const message = (res.message ?? '').slice(0, 400);
        const tries = row.attempts + 1;
        if (res.success) outcome = { status: 'sent', error: '' };
        else if (res.unknown) outcome = { status: 'unknown', error: `${SMS_UNKNOWN} (${message})` };
        else if (res.passing && tries < this.o.maxAttempts) outcome = { status: 'queued', error: message, waitMs: retryDelayMs(this.o, tries, res.passing.afterMs) };
        else outcome = { status: 'failed', error: res.passing ? `${message} (${tries}×)` : message };
      }
    } catch (err) {
      outcome = { status: 'failed', error: err instanceof SealedElsewhere ? SMS_SEALED_ELSEWHERE : err instanceof Error ? err.message.slice(0, 500) : 'send failed' };
    }
    // The outcome stands even when a sweep took the row for interrupted meanwhile.
    const mine = 'auto_id = $1 AND claim_pid = $3 AND claim_backend_start = $4::timestamptz';
    await (outcome.status === 'queued'
      ? this.db.query(
        `UPDATE sms_message SET status = 'queued', error = $2, attempts = attempts + 1, next_attempt_at = now() + make_interval(secs => $5::float8 / 1000),
                claim_pid = NULL, claim_backend_start = NULL WHERE ${mine}`,
        [row.auto_id, outcome.error, who.pid, who.start, outcome.waitMs])
      : this.db.query(
        `UPDATE sms_message SET status = $5, error = $2, attempts = attempts + 1, finished_at = now() WHERE ${mine}`,
        [row.auto_id, outcome.error, who.pid, who.start, outcome.status])
    ).catch(() => {});
  }
}
