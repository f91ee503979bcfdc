// The journal of card charges on this computer's terminal: each charge of a
// draft's row is written before it is sent and updated with its outcome, so a
// page that reloaded (or a host that closed) mid-charge can learn what the
// terminal did instead of charging the card again.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { posJournalEntry } from '../../../common/bridge/pos';

/** A written entry: `pending` while this host waits on the terminal. */
type Stored = Omit<posJournalEntry, 'state'> & { state: posJournalEntry['state'] | 'pending' };

export interface ChargeJournal {
  /** Written to disk before the charge is sent. */
  begin(e: Omit<posJournalEntry, 'state' | 'refNo' | 'at'>): void;
  approved(draftKey: string, row: number, refNo: string): void;
  /** Declined or never reached the terminal: nothing to remember. */
  declined(draftKey: string, row: number): void;
  /** The draft's entries; a pending one the host is not waiting on any more reads as unknown. */
  entries(draftKey: string, running: (draftKey: string, row: number) => boolean): posJournalEntry[];
  drop(draftKey: string): void;
}

const DAY = 86_400_000;
// Stored or forgotten drafts' charges are kept a while, an unsettled one longer.
const KEEP_MS = { approved: 3 * DAY, unknown: 30 * DAY, pending: 30 * DAY } as const;

function isEntry(v: unknown): v is Stored {
  const e = v as Stored;
  return !!e && typeof e === 'object' && typeof e.draftKey === 'string' && Number.isInteger(e.row) && typeof e.amount === 'number'
    && typeof e.ref === 'string' && typeof e.at === 'number' && (e.state === 'approved' || e.state === 'unknown' || e.state === 'pending');
}

/** A journal in one file; `file` null keeps it in memory only. */
export function createChargeJournal(file: string | null, now: () => number = Date.now): ChargeJournal {
  let list: Stored[] = [];
  if (file) {
    try {
      const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (Array.isArray(parsed)) list = parsed.filter(isEntry);
    } catch {
      // no journal yet, or an unreadable one: nothing was recorded
    }
  }
  const save = () => {
    const t = now();
    list = list.filter((e) => t - e.at < KEEP_MS[e.state]);
    if (!file) return;
    mkdirSync(dirname(file), { recursive: true });
    const tmp = `${file}.tmp`;
    writeFileSync(tmp, JSON.stringify(list), 'utf8');
    renameSync(tmp, file);
  };
  const others = (draftKey: string, row: number) => list.filter((e) => e.draftKey !== draftKey || e.row !== row);
  const update = (draftKey: string, row: number, p: Partial<Stored>) => {
    list = list.map((e) => (e.draftKey === draftKey && e.row === row ? { ...e, ...p } : e));
    save();
  };

  return {
    begin(e) {
      list = [...others(e.draftKey, e.row), { ...e, state: 'pending', at: now() }];
      save();
    },
    approved: (draftKey, row, refNo) => update(draftKey, row, { state: 'approved', refNo }),
    declined(draftKey, row) {
      list = others(draftKey, row);
      save();
    },
    entries(draftKey, running) {
      return list
        .filter((e) => e.draftKey === draftKey && !(e.state === 'pending' && running(e.draftKey, e.row)))
        .map((e) => ({ ...e, state: e.state === 'approved' ? 'approved' : 'unknown' }));
    },
    drop(draftKey) {
      list = list.filter((e) => e.draftKey !== draftKey);
      save();
    },
  };
}
