/*
 * Checks how the guide store keeps seen tours and the auto-start switch apart for each user. The
 * store functions take their storage as an argument, so tests hand in `memory`, backed by a Map,
 * or `broken`, whose methods throw. Writes are announced on `window`, which is stubbed here to
 * collect event types in `events`, emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  guideUserId, isTourAutoStart, isTourSeen, markTourSeen, readSeenMap, resetToursSeen, setTourAutoStart, type GuideStorage,
} from '../../src/help/guide/guideStore';

/**
 * Exposes `data` so that tests can check the exact keys and texts written, not just what the store
 * reads back.
 */
function memory(seed: Record<string, string> = {}): GuideStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(seed));
  return {
    data,
    // Web storage answers null, not undefined, for a missing key.
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, String(v)),
    removeItem: (k) => void data.delete(k),
  };
}
const broken: GuideStorage = {
  getItem: () => { throw new Error('blocked'); },
  setItem: () => { throw new Error('full'); },
  removeItem: () => { throw new Error('blocked'); },
};

const events: string[] = [];
// Imports run before this line, so the store has to look `window` up when it writes, not when it
// loads. The comma expression records the type and returns true, as dispatchEvent does for an
// event nobody cancelled.
vi.stubGlobal('window', { dispatchEvent: (e: Event) => (events.push(e.type), true) });
afterEach(() => void events.splice(0));

describe('guide keys per user', () => {
  it.each([
    ['no user', undefined, 'anon'],
    ['numeric id', JSON.stringify({ id: 7 }), '7'],
    ['id as text', JSON.stringify({ id: '12' }), '12'],
    ['id that is no number', JSON.stringify({ id: 'x1' }), 'anon'],
    ['record without id', JSON.stringify({ name: 'a' }), 'anon'],
    ['unreadable record', '{oops', 'anon'],
    ['a list', '[1]', 'anon'],
  ])('%s → %s', (_n, user, id) => {
    expect(guideUserId(memory(user === undefined ? {} : { user }))).toBe(id);
  });

  it('seen map and switch live under the user\'s keys, every write raises the change event', () => {
    const s = memory({ user: JSON.stringify({ id: 5 }) });
    markTourSeen('doctors', 1000, s);
    setTourAutoStart(true, s);
    expect([...s.data.keys()].sort()).toEqual(['sorvanel.guide.auto.5', 'sorvanel.guide.seen.5', 'user']);
    expect(s.data.get('sorvanel.guide.seen.5')).toBe('{"doctors":1000}');
    expect([isTourSeen('doctors', s), isTourSeen('users', s), isTourAutoStart(s)]).toEqual([true, false, true]);
    // another user (or nobody) has seen nothing
    expect(isTourSeen('doctors', s, 'anon')).toBe(false);
    setTourAutoStart(false, s);
    resetToursSeen(s);
    // Switching off and resetting remove their keys instead of storing an off value or an empty
    // map.
    expect([...s.data.keys()]).toEqual(['user']);
    // Four writes, four events: mark, switch on, switch off, reset.
    expect(events).toEqual(Array(4).fill('sorvanel-guide-change'));
  });

  // The first four are valid JSON but not a plain object; the last does not parse.
  it.each([['[1,2]'], ['null'], ['"text"'], ['12'], ['{bad']])('a stored seen map %s counts as empty and is replaced on the next mark', (stored) => {
    const s = memory({ 'sorvanel.guide.seen.anon': stored });
    expect(readSeenMap(s)).toEqual({});
    markTourSeen('login', 5, s);
    expect(s.data.get('sorvanel.guide.seen.anon')).toBe('{"login":5}');
  });

  it('only "1" turns the switch on', () => {
    expect(isTourAutoStart(memory({ 'sorvanel.guide.auto.anon': 'true' }))).toBe(false);
    expect(isTourAutoStart(memory({ 'sorvanel.guide.auto.anon': '1' }))).toBe(true);
  });

  it('storage that cannot be reached reads as nothing, loses writes, still announces them', () => {
    expect([guideUserId(broken), isTourSeen('x', broken), isTourAutoStart(broken)]).toEqual(['anon', false, false]);
    markTourSeen('x', 1, broken);
    setTourAutoStart(true, broken);
    resetToursSeen(broken);
    // One event for each of the three failed writes; the reads above raise none.
    expect(events).toHaveLength(3);
  });
});
