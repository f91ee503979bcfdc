// Runs the compaction of every rollup kind now and then. Every service runs
// one; the kind's advisory lock lets one of them build at a time, and the
// others skip that round.
import pg from 'pg';
import { clientOptions } from '../db/connect';
import type { Database } from '../db/database';
import { compactRollup, type Connector, type RollupKind } from './compact';

export interface RollupWorkerOptions {
  /** Between the end of one round and the start of the next; 0: no rounds (the reports read base rows). */
  everyMs: number;
  /** Before the first round after the start. */
  firstMs: number;
}

export function rollupWorkerOptions(env: NodeJS.ProcessEnv = process.env): RollupWorkerOptions {
  const every = Number(env.SORVA_ROLLUP_EVERY_MS);
  const first = Number(env.SORVA_ROLLUP_FIRST_MS);
  return {
    everyMs: Number.isInteger(every) && (every === 0 || every >= 100) ? Math.min(every, 86_400_000) : 5 * 60_000,
    firstMs: Number.isInteger(first) && first >= 0 ? Math.min(first, 86_400_000) : 10_000,
  };
}

export class RollupWorker {
  private timer: NodeJS.Timeout | null = null;
  private stopped = true;
  private running: Promise<void> = Promise.resolve();

  constructor(private readonly db: Database, private readonly kinds: RollupKind[], private readonly o: RollupWorkerOptions = rollupWorkerOptions()) {}

  start(): void {
    if (!this.stopped || this.o.everyMs === 0) return;
    this.stopped = false;
    this.arm(this.o.firstMs);
  }

  /** Ends the schedule; a round under way stops after its current batch. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.running;
  }

  private arm(ms: number): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      this.running = this.round().finally(() => this.arm(this.o.everyMs));
    }, ms);
    this.timer.unref();
  }

  /**
   * A connection of its own for each run, not the pool's: a pool closing for a
   * restore or a switch of database must not wait for a long backfill.
   */
  private connector(): Connector | null {
    const cfg = this.db.config;
    if (!cfg) return null;
    return {
      async connect() {
        const client = new pg.Client(clientOptions(cfg));
        client.on('error', () => {});
        await client.connect();
        return Object.assign(client, { release: () => void client.end().catch(() => undefined) });
      },
    };
  }

  private async round(): Promise<void> {
    for (const k of this.kinds) {
      const config = this.db.config;
      const connector = this.connector();
      if (this.stopped || !this.db.connected || !connector) return;
      try {
        // a run stops at its next batch once the service stops or moves to another database
        await compactRollup(connector, k, { stopping: () => this.stopped || this.db.config !== config || !this.db.connected });
      } catch (err) {
        process.stderr.write(`rollup ${k.kind} not compacted: ${err instanceof Error ? err.message : String(err)}\n`);
      }
    }
  }
}
