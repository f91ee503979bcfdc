/*
 * Checks the robot's rules that need no browser: stored preferences, which mood shows, and where
 * avatar and panel stand. Time, storage, randomness and window size are passed in, or faked for
 * the idle faces, so each result can be worked out by hand. The mood functions return a new state
 * that the next call has to be given, while the idle timers keep running until they are stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { avatarPosition, clearOfRegions, mirrorCorner, nearestCorner, panelPlacement, rectsOverlap, shownCorner } from '../../src/help/robot/geometry';
import { clearMood, emptyMoods, idleFaceTimers, moodShown, nextMoodCheck, pushMood } from '../../src/help/robot/moods';
import { helperPrefsKey, readHelperPrefs, saveHelperPrefs } from '../../src/help/robot/prefs';

const store = (text?: string) => {
  const data = new Map<string, string>(text === undefined ? [] : [[helperPrefsKey, text]]);
  return { data, getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v), removeItem: (k: string) => void data.delete(k) };
};

describe('robot preferences', () => {
  // Each field is judged on its own, so one bad value does not cost the others. A flag is off just
  // for a real `false`: "no" and 0 both read as on.
  it.each([
    ['nothing stored', undefined, { showRobot: true, randomFaces: true, corner: { v: 'bottom', h: 'end' } }],
    ['unreadable', '{x', { showRobot: true, randomFaces: true, corner: { v: 'bottom', h: 'end' } }],
    ['a bad corner keeps the other values', '{"showRobot":false,"corner":{"v":"middle","h":"start"}}', { showRobot: false, randomFaces: true, corner: { v: 'bottom', h: 'end' } }],
    ['non-flag values read as on', '{"showRobot":"no","randomFaces":0,"corner":{"v":"top","h":"start"}}', { showRobot: true, randomFaces: true, corner: { v: 'top', h: 'start' } }],
  ])('%s', (_n, text, prefs) => {
    expect(readHelperPrefs(store(text))).toEqual(prefs);
  });

  it('saves the whole record and survives a failing storage', () => {
    const s = store();
    saveHelperPrefs({ showRobot: false, randomFaces: false, corner: { v: 'top', h: 'end' } }, s);
    expect(readHelperPrefs(s)).toEqual({ showRobot: false, randomFaces: false, corner: { v: 'top', h: 'end' } });
    // Both reading and writing throw here; the read has to fall back to usable preferences and the
    // save has to swallow its error.
    const broken = { getItem: () => { throw new Error('x'); }, setItem: () => { throw new Error('x'); }, removeItem: () => undefined };
    expect(() => saveHelperPrefs(readHelperPrefs(broken), broken)).not.toThrow();
  });
});

describe('moods', () => {
  it('an endless talk under a 6 s warning comes back when the warning ends, until cleared', () => {
    let s = pushMood(emptyMoods, 'talking', Infinity, 0);
    s = pushMood(s, 'warning', 6000, 100);
    // The warning runs from 100 to 6100, and its end is exclusive: at 6099 it shows, at 6100
    // talking is back. From 200 that leaves 5900 ms to the next check.
    expect([moodShown(s, 200), moodShown(s, 6099), moodShown(s, 6100), nextMoodCheck(s, 200)]).toEqual(['warning', 'warning', 'talking', 5900]);
    // What remains is the endless talk, so there is no end to wait for and no timer is needed.
    expect(nextMoodCheck(s, 6200)).toBeUndefined();
    expect(moodShown(clearMood(s, 'talking'), 7000)).toBe('happy');
  });

  it('equal priorities: the later push shows; pushing again replaces the end; the check is at least 20 ms ahead', () => {
    let s = pushMood(emptyMoods, 'confused', 3500, 0);
    s = pushMood(s, 'sad', 3500, 10);
    expect(moodShown(s, 20)).toBe('sad');
    // The second push moves confused to the front and gives it a new end at 130 instead of 3500.
    // It replaces the old entry, so the shorter time counts.
    s = pushMood(s, 'confused', 100, 30);
    expect(moodShown(s, 40)).toBe('confused');
    expect(s.entries.filter((e) => e.mood === 'confused')).toHaveLength(1);
    // The mood ends in 5 ms, but the wait is raised to 20.
    expect(nextMoodCheck(pushMood(emptyMoods, 'content', 5, 0), 0)).toBe(20);
  });

  describe('idle faces', () => {
    beforeEach(() => void vi.useFakeTimers());
    afterEach(() => void vi.useRealTimers());
    it('blink after 4–9 s and a fond look after 60–120 s, only while active, re-armed, stopped for good', () => {
      const seen: string[] = [];
      let active = true;
      // The fixed 0.5 puts each delay in the middle of its range: blink at 4000 + 2500 = 6500 ms,
      // fond look at 60000 + 30000 = 90000 ms.
      const idle = idleFaceTimers(() => seen.push('blink'), () => seen.push('fond'), () => active, () => 0.5);
      idle.start();
      // A second start must not arm a second set of timers, or two blinks would be seen at 6500.
      idle.start();
      vi.advanceTimersByTime(6499);
      expect(seen).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(seen).toEqual(['blink']);
      active = false;
      // The blink due at 13000 is skipped while inactive, but its timer is armed again, so the
      // faces go on once active.
      vi.advanceTimersByTime(6500);
      expect(seen).toEqual(['blink']);
      active = true;
      // 13000 ms have passed, so this lands exactly on 90000, when the fond look is due.
      vi.advanceTimersByTime(90000 - 13000);
      expect(seen.filter((x) => x === 'fond')).toHaveLength(1);
      idle.stop();
      const n = seen.length;
      vi.advanceTimersByTime(200000);
      expect(seen).toHaveLength(n);
    });
  });
});

describe('corners', () => {
  // For a 64 px avatar, W - 80 leaves 16 px to the side edge. At the bottom end corner H - 148
  // leaves 84 px beneath it, at the bottom start corner H - 80 leaves 16.
  const W = 1280, H = 800;
  it.each([
    [{ v: 'bottom', h: 'end' }, false, { left: W - 80, top: H - 148 }],
    [{ v: 'bottom', h: 'end' }, true, { left: 16, top: H - 148 }],
    [{ v: 'bottom', h: 'start' }, false, { left: 16, top: H - 80 }],
    [{ v: 'top', h: 'start' }, true, { left: W - 80, top: 72 }],
  ] as const)('%o rtl=%s', (corner, rtl, at) => {
    expect(avatarPosition(corner, 64, W, H, rtl)).toEqual(at);
  });

  it('the nearest corner of a drop point follows the reading direction', () => {
    expect(nearestCorner(100, 100, W, H, true)).toEqual({ v: 'top', h: 'end' });
    expect(nearestCorner(100, 100, W, H, false)).toEqual({ v: 'top', h: 'start' });
    expect(nearestCorner(1000, 700, W, H, false)).toEqual({ v: 'bottom', h: 'end' });
  });

  it.each([
    // the bottom end corner of a left-to-right window stands at (W-80, H-148) .. (W-16, H-84)
    ['nothing to keep clear', [], { v: 'bottom', h: 'end' }],
    ['a region under the avatar', [{ left: W - 360, top: H - 300, right: W - 20, bottom: H - 100 }], { v: 'bottom', h: 'start' }],
    ['a region beside it, more than 8 px away', [{ left: W - 400, top: H - 300, right: W - 89, bottom: H - 100 }], { v: 'bottom', h: 'end' }],
    ['regions under both bottom corners', [{ left: 0, top: H - 200, right: W, bottom: H }], { v: 'bottom', h: 'end' }],
    ['a region away from the avatar, another under it', [{ left: 0, top: 0, right: 50, bottom: 50 }, { left: W - 100, top: H - 160, right: W, bottom: H - 120 }], { v: 'bottom', h: 'start' }],
  ] as const)('keep-clear regions: %s', (_, regions, want) => {
    // The avatar's left edge is at 1200. A region ending at W - 89 = 1191 is 9 px away and does
    // not count. When the mirrored corner is covered too, the avatar stays where it was.
    expect(clearOfRegions({ v: 'bottom', h: 'end' }, 64, W, H, false, regions)).toEqual(want);
  });

  it('a dialog over the saved corner moves the avatar to the mirrored one; the saved corner is untouched', () => {
    const saved = { v: 'bottom', h: 'end' } as const;
    const dialog = { left: 900, top: 500, right: 1260, bottom: 790 };
    expect(shownCorner(saved, 44, W, H, false, dialog)).toEqual({ v: 'bottom', h: 'start' });
    // `toBe` asks for the same object, not an equal one: with nothing in the way the saved corner
    // itself is returned.
    expect(shownCorner(saved, 44, W, H, false, { left: 0, top: 0, right: 300, bottom: 200 })).toBe(saved);
    expect(mirrorCorner(saved)).toEqual({ v: 'bottom', h: 'start' });
    // A gap of 17 - 10 = 7 px still counts as overlap, while 18 - 10 = 8 px does not.
    expect(rectsOverlap({ left: 0, top: 0, right: 10, bottom: 10 }, { left: 17, top: 0, right: 30, bottom: 10 })).toBe(true);
    expect(rectsOverlap({ left: 0, top: 0, right: 10, bottom: 10 }, { left: 18, top: 0, right: 30, bottom: 10 })).toBe(false);
  });

  it('the panel opens 12 px beside the avatar on its side', () => {
    // The avatar's top edge is 84 + 64 = 148 px above the window's bottom, and 12 more makes 160.
    // The transform origin is the panel corner nearest the avatar, so it changes sides with the
    // reading direction.
    expect(panelPlacement({ v: 'bottom', h: 'end' }, 64, W, H, false)).toEqual({ right: 16, bottom: 148 - 64 + 64 + 12, transformOrigin: 'bottom right' });
    expect(panelPlacement({ v: 'top', h: 'end' }, 64, W, H, true)).toEqual({ left: 16, top: 72 + 64 + 12, transformOrigin: 'top left' });
  });
});
