// The robot's moods: entries with an end time; the one shown is the
// strongest in force, the later push winning a tie.

export const helperMoods = ['warning', 'sad', 'confused', 'talking', 'thinking', 'alert', 'message', 'love', 'adore', 'content', 'download', 'happy'] as const;
export type HelperMood = (typeof helperMoods)[number];

export const moodPriority: Record<HelperMood, number> = {
  warning: 100, sad: 90, confused: 90, talking: 80, thinking: 80, alert: 70, message: 70, love: 60, adore: 60, content: 50, download: 10, happy: 0,
};

export interface MoodEntry { mood: HelperMood; until: number; seq: number }
export interface MoodState { entries: MoodEntry[]; seq: number }

export const emptyMoods: MoodState = { entries: [], seq: 0 };

/** `duration` Infinity holds until cleared. */
export function pushMood(s: MoodState, mood: HelperMood, duration: number, now: number): MoodState {
  const seq = s.seq + 1;
  const entries = s.entries.filter((e) => e.until > now && e.mood !== mood);
  return { entries: [...entries, { mood, until: now + duration, seq }], seq };
}

export function clearMood(s: MoodState, mood: HelperMood): MoodState {
  return { entries: s.entries.filter((e) => e.mood !== mood), seq: s.seq };
}

export function dropExpired(s: MoodState, now: number): MoodState {
  return { entries: s.entries.filter((e) => e.until > now), seq: s.seq };
}

export function moodShown(s: MoodState, now: number): HelperMood {
  let best: MoodEntry | undefined;
  for (const e of s.entries) {
    if (e.until <= now) continue;
    if (!best || moodPriority[e.mood] > moodPriority[best.mood] || (moodPriority[e.mood] === moodPriority[best.mood] && e.seq > best.seq)) best = e;
  }
  return best?.mood ?? 'happy';
}

/** Delay of the next re-check: the earliest finite end ahead, at least 20 ms; none without one. */
export function nextMoodCheck(s: MoodState, now: number): number | undefined {
  const ends = s.entries.map((e) => e.until).filter((u) => u > now && Number.isFinite(u));
  return ends.length ? Math.max(20, Math.min(...ends) - now) : undefined;
}

/** Idle blinks and fond looks; each timer re-arms itself with a fresh random draw. */
export function idleFaceTimers(blink: () => void, fond: () => void, active: () => boolean, random: () => number = Math.random) {
  let started = false;
  let timers: Array<ReturnType<typeof setTimeout>> = [];
  const arm = (slot: number, base: number, spread: number, action: () => void) => {
    timers[slot] = setTimeout(() => {
      if (!started) return;
      if (active()) action();
      arm(slot, base, spread, action);
    }, base + spread * random());
  };
  return {
    start() {
      if (started) return;
      started = true;
      timers = [];
      arm(0, 4000, 5000, blink);
      arm(1, 60000, 60000, fond);
    },
    stop() {
      started = false;
      for (const t of timers) clearTimeout(t);
      timers = [];
    },
  };
}
