// The host's journal of card charges: written before the terminal is asked,
// kept with its outcome, read back by a reloaded page or a restarted host.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createPosService } from './index';
import { createChargeJournal } from './journal';

const dir = mkdtempSync(join(tmpdir(), 'pos-journal-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
let n = 0;
/**
 * Each call names a new file, so no test reads another's entries. The file itself appears only
 * when a journal first saves.
 */
const fileOf = () => join(dir, `journal-${++n}.json`);
const sim = { driver: 'simulator' };
describe('the charge journal', () => {
  it('holds the charge on disk before the terminal answers; a host that died then reads it as unknown, this one as approved', async () => {
    const file = fileOf();
    // The 200 ms delay leaves time to read the file while the charge is still pending, and the
    // fixed random value makes the reference predictable.
    const service = createPosService({ simulatorDelayMs: 200, random: () => 0.123456 }, createChargeJournal(file));
    // Not awaited: `charge` runs synchronously through `journal.begin` and into the driver before
    // it hands back its promise, so the entry is already on disk at the next statement.
    const charging = service.charge(sim, { amount: 500_000, ref: 'R1', draftKey: 'd1', row: 1, bankId: 4 });
    // another host reading the folder now (this one having died) knows only that it was sent
    expect(createChargeJournal(file).entries('d1', () => false)).toEqual([
      expect.objectContaining({ draftKey: 'd1', row: 1, amount: 500_000, bankId: 4, ref: 'R1', state: 'unknown' }),
    ]);
    // the page asking meanwhile waits for the answer
    const asked = service.journal('d1');
    expect(await charging).toEqual({ ok: true, approved: true, refNo: 'SIM123456' });
    // `asked` waited on the same driver promise as the charge, which subscribed to it first. The
    // outcome is therefore recorded before the journal is read for the page.
    expect(await asked).toEqual([expect.objectContaining({ row: 1, state: 'approved', refNo: 'SIM123456' })]);
    // and so does a restarted host
    expect(await createPosService({}, createChargeJournal(file)).journal('d1')).toEqual([expect.objectContaining({ state: 'approved', refNo: 'SIM123456' })]);
    expect(await service.journal('other')).toEqual([]);
    // Without a row, the drop removes all of the draft's entries and rewrites the file, which the
    // new service below then reads.
    service.drop('d1');
    expect(await createPosService({}, createChargeJournal(file)).journal('d1')).toEqual([]);
  });

  it('forgets a declined or cancelled charge, and a charge without a draft is not journalled', async () => {
    const file = fileOf();
    const service = createPosService({ simulatorDelayMs: 100 }, createChargeJournal(file));
    // The amount picks the simulator's answer: 500,013 is declined here, while 500,000 is
    // approved.
    expect(await service.charge(sim, { amount: 500_013, ref: 'R1', draftKey: 'd1', row: 0 })).toMatchObject({ ok: true, approved: false });
    const cancelled = service.charge(sim, { amount: 500_000, ref: 'R2', draftKey: 'd1', row: 1 });
    service.cancel();
    // The simulator's cancel result has no `unknown` flag, so the pending entry is removed.
    // Awaiting it also frees the service, which would answer BUSY to the next charge while this
    // one ran.
    expect(await cancelled).toMatchObject({ ok: false, code: 'CANCELLED' });
    expect(await service.charge(sim, { amount: 500_000, ref: 'R3' })).toMatchObject({ ok: true, approved: true });
    expect(await createPosService({}, createChargeJournal(file)).journal('d1')).toEqual([]);
  });

  it.each([
    ['charged, slip unread', true, undefined, [expect.objectContaining({ row: 0, state: 'approved', refNo: '', ref: 'R1' })]],
    ['charged, the slip\'s reference typed', true, ' T77 ', [expect.objectContaining({ row: 0, state: 'approved', refNo: 'T77', ref: 'R1' })]],
    ['not charged', false, undefined, []],
  ])('an unknown charge settled by the desk: %s; the request\'s reference is never taken for the terminal\'s', async (_n, charged, refNo, want) => {
    const file = fileOf();
    const dead = createChargeJournal(file);
    // A `begin` with no outcome after it leaves the file as a host that stopped mid-charge would.
    // It has to come before the service is made, since a journal reads its file only once, on
    // creation.
    dead.begin({ draftKey: 'd1', row: 0, amount: 300_000, bankId: 2, ref: 'R1' });
    const service = createPosService({}, createChargeJournal(file));
    expect(await service.journal('d1')).toEqual([expect.objectContaining({ state: 'unknown' })]);
    // ' T77 ' is trimmed to 'T77', a missing reference is stored as an empty string instead of
    // 'R1', and `false` removes the entry.
    service.settle('d1', 0, charged, refNo);
    expect(await service.journal('d1')).toEqual(want);
    expect(await createPosService({}, createChargeJournal(file)).journal('d1')).toEqual(want);
  });

  it('keeps every charge, however old, until it is stored, settled or dismissed; reads a broken file as empty', () => {
    const file = fileOf();
    // The journal takes its time from this variable, so the test can jump 400 days (400 ×
    // 86,400,000 ms) without waiting.
    let now = 0;
    const j = createChargeJournal(file, () => now);
    j.begin({ draftKey: 'a', row: 0, amount: 1, bankId: null, ref: 'A' });
    j.approved('a', 0, 'TA');
    j.begin({ draftKey: 'b', row: 0, amount: 1, bankId: null, ref: 'B' });
    now = 400 * 86_400_000;
    // This save rewrites the whole list, so it would be the moment for the two entries stamped 0
    // to vanish if age counted.
    j.begin({ draftKey: 'c', row: 0, amount: 1, bankId: null, ref: 'C' });
    const again = createChargeJournal(file, () => now);
    expect(['a', 'b', 'c'].map((k) => again.entries(k, () => false).length)).toEqual([1, 1, 1]);
    rmSync(file);
    writeFileSync(file, '{broken');
    // Parsing '{broken' throws, and the journal starts with an empty list instead of failing.
    expect(createChargeJournal(file).entries('c', () => false)).toEqual([]);
  });

  it('lists every draft\'s charges; a gone draft\'s charge moves to another draft beside its rows, and one charge is dropped alone', async () => {
    const file = fileOf();
    const service = createPosService({ simulatorDelayMs: 20 }, createChargeJournal(file));
    // The charges are awaited one by one because the service runs a single charge at a time.
    await service.charge(sim, { amount: 500_000, ref: 'R1', draftKey: 'gone', row: 0, bankId: 4 });
    await service.charge(sim, { amount: 200_000, ref: 'R2', draftKey: 'gone', row: 1, bankId: 4 });
    await service.charge(sim, { amount: 100_000, ref: 'R3', draftKey: 'here', row: 0, bankId: 4 });
    expect(service.all().map((e) => [e.draftKey, e.row, e.ref])).toEqual([['gone', 0, 'R1'], ['gone', 1, 'R2'], ['here', 0, 'R3']]);
    // A moved entry gets the row one below the target's lowest, counting from 0 at most. 'here'
    // holds row 0, so R1 lands on -1 and R2 then on -2.
    service.move('gone', 0, 'here');
    service.move('gone', 1, 'here');
    // under rows of their own, below the draft's: its next charge of row 0 keeps them
    expect((await service.journal('here')).map((e) => [e.row, e.ref]).sort()).toEqual([[-1, 'R1'], [-2, 'R2'], [0, 'R3']]);
    // charging row 0 again sets its approved charge aside, below the others, instead of forgetting it
    await service.charge(sim, { amount: 100_000, ref: 'R4', draftKey: 'here', row: 0, bankId: 4 });
    // R3 left row 0 for -3, one below the lowest row, -2. The default sort compares the pairs as
    // text, which is why -1 comes before -2 and -3.
    expect((await service.journal('here')).map((e) => [e.row, e.ref]).sort()).toEqual([[-1, 'R1'], [-2, 'R2'], [-3, 'R3'], [0, 'R4']]);
    // Negative rows are valid keys here, so only R2 goes.
    service.drop('here', -2);
    const after = createPosService({}, createChargeJournal(file));
    expect((await after.journal('here')).map((e) => e.ref).sort()).toEqual(['R1', 'R3', 'R4']);
    expect(await after.journal('gone')).toEqual([]);
  });
});
