// The journal of card charges on this computer's terminal: each charge of a
// draft's row is written before it is sent and updated with its outcome, so a
// page that reloaded (or a host that closed) mid-charge can learn what the
// terminal did instead of charging the card again. An entry stays until its
// charge is stored with a reception or the desk settles it: a charge the
// terminal may have made is never forgotten by itself.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { posJournalEntry } from '../../../common/bridge/pos';

/** A written entry: `pending` while this host waits on the terminal. */
type Stored = Omit<posJournalEntry, 'state'> & { state: posJournalEntry['state'] | 'pending' };

export interface ChargeJournal {
  /** Written to disk before the charge is sent. */
  begin(e: Omit<posJournalEntry, 'state' | 'refNo' | 'at'>): void;
  approved(draftKey: string, row: number, refNo: string): void;
  /** Sent, and no answer came: only the terminal (or its slip) can tell. */
  unknown(draftKey: string, row: number): void;
  /** Declined or never reached the terminal: nothing to remember. */
  declined(draftKey: string, row: number): void;
  /** The draft's entries (every draft's without a key); a pending one the host is not waiting on any more reads as unknown. */
  entries(draftKey: string | null, running: (draftKey: string, row: number) => boolean): posJournalEntry[];
  /** A gone draft's charge taken over by another draft, under a row of its own below the draft's rows. */
  move(draftKey: string, row: number, toDraftKey: string): void;
  /** The draft's entries, or its one row's. */
  drop(draftKey: string, row?: number): void;
}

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
    if (!file) return;
    mkdirSync(dirname(file), { recursive: true });
    const tmp = `${file}.tmp`;
    writeFileSync(tmp, JSON.stringify(list), 'utf8');
    renameSync(tmp, file);
  };
  const others = (draftKey: string, row: number) => list.filter((e) => e.draftKey !== draftKey || e.row !== row);
  // the draft's own charges are under its rows (0 and up): one set aside goes below them, where they never meet it
  const moveAside = (e: Stored, toDraftKey: string) => {
    const lowest = Math.min(0, ...list.filter((x) => x.draftKey === toDraftKey).map((x) => x.row));
    list = [...others(e.draftKey, e.row), { ...e, draftKey: toDraftKey, row: lowest - 1 }];
  };
  const update = (draftKey: string, row: number, p: Partial<Stored>) => {
    list = list.map((e) => (e.draftKey === draftKey && e.row === row ? { ...e, ...p } : e));
    save();
  };

  return {
    begin(e) {
      // a charge the terminal made on this row before stays, under a row of its own, until it is stored or settled
      const kept = list.find((x) => x.draftKey === e.draftKey && x.row === e.row && x.state === 'approved');
      if (kept) moveAside(kept, e.draftKey);
      list = [...others(e.draftKey, e.row), { ...e, state: 'pending', at: now() }];
      save();
    },
    approved: (draftKey, row, refNo) => update(draftKey, row, { state: 'approved', refNo }),
    unknown: (draftKey, row) => update(draftKey, row, { state: 'unknown' }),
    declined(draftKey, row) {
      list = others(draftKey, row);
      save();
    },
    entries(draftKey, running) {
      return list
        .filter((e) => (draftKey === null || e.draftKey === draftKey) && !(e.state === 'pending' && running(e.draftKey, e.row)))
        .map((e) => ({ ...e, state: e.state === 'approved' ? 'approved' : 'unknown' }));
    },
    move(draftKey, row, toDraftKey) {
      const e = list.find((x) => x.draftKey === draftKey && x.row === row);
      if (!e || draftKey === toDraftKey) return;
      moveAside(e, toDraftKey);
      save();
    },
    drop(draftKey, row) {
      list = list.filter((e) => e.draftKey !== draftKey || (row !== undefined && e.row !== row));
      save();
    },
  };
}
