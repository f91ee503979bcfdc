// The send worker. Every service runs one; they share the queue through
// PostgreSQL: a row is claimed with FOR UPDATE SKIP LOCKED and "sending" is
// committed before the provider is called, so no two services send it.
// A claim names the claiming database session; a row left "sending" by a
// session that no longer exists (its service died) is marked failed as
// interrupted, never sent again.
import pg from 'pg';
import type { DbConfig } from '../../../common/api/system';
import { clientOptions } from '../db/connect';
import type { Database } from '../db/database';
import { runDailySms } from './daily';
import { SMS_QUEUE_CHANNEL } from './queue';
import { applyNumberFormat, sendSms } from './send';
import { smsSegmentCount } from '../../../common/sms/segments';

export const SMS_INTERRUPTED = 'ارسال نیمه‌کاره ماند (سرویس متوقف شد)؛ دوباره فرستاده نشد';
const NO_GATEWAY = 'درگاه پیامک در دسترس نیست';

export interface SmsWorkerOptions {
  maxInFlight: number;
  pollMs: number;
  /** "HH:MM" local time of the daily run. */
  dailyAt: string;
  /** How often the daily run and the interrupted sweep are looked at. */
  dailyCheckMs: number;
}

export function smsWorkerOptions(env: NodeJS.ProcessEnv = process.env): SmsWorkerOptions {
  const n = Number(env.SORVA_SMS_MAX_IN_FLIGHT);
  const poll = Number(env.SORVA_SMS_POLL_MS);
  const at = (env.SORVA_SMS_DAILY_AT ?? '').trim();
  const check = Number(env.SORVA_SMS_DAILY_CHECK_MS);
  return {
    maxInFlight: Number.isInteger(n) && n >= 1 && n <= 4 ? n : 4,
    pollMs: Number.isInteger(poll) && poll >= 50 ? poll : 2_000,
    dailyAt: /^\d{2}:\d{2}$/.test(at) ? at : '09:00',
    dailyCheckMs: Number.isInteger(check) && check >= 50 ? check : 30_000,
  };
}

interface Claimed {
  auto_id: string;
  gateway_id: number | null;
  mobile: string;
  text: string;
  promotional: boolean;
}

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
          WHERE auto_id IN (SELECT auto_id FROM sms_message WHERE status = 'queued' ORDER BY auto_id LIMIT $3 FOR UPDATE SKIP LOCKED)
          RETURNING auto_id, gateway_id, mobile, text, promotional`,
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
    let status: 'sent' | 'failed' = 'failed';
    let error = '';
    try {
      const g = row.gateway_id === null ? null
        : (await this.db.query('SELECT driver_key, config FROM sms_gateway WHERE auto_id = $1 AND active', [row.gateway_id])).rows[0];
      if (!g) error = NO_GATEWAY;
      else {
        // the history keeps the text as it goes out (the gateway's digits) and counts its parts
        const final = applyNumberFormat(row.text, g.config?.numberFormat);
        if (final !== row.text) {
          await this.db.query('UPDATE sms_message SET text = $2, segments = $3 WHERE auto_id = $1', [row.auto_id, final, smsSegmentCount(final).segments]);
        }
        const res = await sendSms(g.driver_key, { config: g.config ?? {}, to: row.mobile, text: row.text, promotional: row.promotional });
        status = res.success ? 'sent' : 'failed';
        error = res.success ? '' : (res.message ?? '').slice(0, 500);
      }
    } catch (err) {
      error = err instanceof Error ? err.message.slice(0, 500) : 'send failed';
    }
    // The outcome stands even when a sweep took the row for interrupted meanwhile.
    await this.db.query(
      `UPDATE sms_message SET status = $2, error = $3, finished_at = now() WHERE auto_id = $1 AND claim_pid = $4 AND claim_backend_start = $5::timestamptz`,
      [row.auto_id, status, error, who.pid, who.start],
    ).catch(() => {});
  }
}
