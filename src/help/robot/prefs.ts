// The robot's preferences, per computer.
import type { GuideStorage } from '../guide/guideStore';

export type CornerV = 'top' | 'bottom';
export type CornerH = 'start' | 'end';
export interface Corner { v: CornerV; h: CornerH }
export interface HelperPrefs { showRobot: boolean; randomFaces: boolean; corner: Corner }

export const helperPrefsKey = 'sorvanel.helperbot.prefs';
export const defaultCorner: Corner = { v: 'bottom', h: 'end' };
export const defaultHelperPrefs: HelperPrefs = { showRobot: true, randomFaces: true, corner: defaultCorner };

/**
 * Merely touching `localStorage` can throw where the browser denies storage, so the lookup itself
 * sits inside the try. With undefined, reads fall to the defaults and saves do nothing.
 */
function storage(): GuideStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export function isCorner(v: unknown): v is Corner {
  const c = v as Corner;
  return !!c && typeof c === 'object' && (c.v === 'top' || c.v === 'bottom') && (c.h === 'start' || c.h === 'end');
}

/**
 * Checks each field by itself, so one bad value does not discard the rest:
 * `{"showRobot":false,"corner":{"v":"left"}}` gives showRobot false, randomFaces true and the
 * bottom/end corner.
 */
export function readHelperPrefs(store: GuideStorage | undefined = storage()): HelperPrefs {
  let text: string | null = null;
  try {
    text = store?.getItem(helperPrefsKey) ?? null;
  } catch {
    text = null;
  }
  // A shallow copy: `corner` is still the shared `defaultCorner` object, so replace it rather than
  // change it in place.
  if (!text) return { ...defaultHelperPrefs };
  try {
    const v = JSON.parse(text) as Partial<Record<keyof HelperPrefs, unknown>> | null;
    // Valid JSON may still be `null` or a bare number; an array passes here but has none of the
    // fields, so it also ends as defaults.
    if (!v || typeof v !== 'object') return { ...defaultHelperPrefs };
    return {
      showRobot: typeof v.showRobot === 'boolean' ? v.showRobot : true,
      randomFaces: typeof v.randomFaces === 'boolean' ? v.randomFaces : true,
      corner: isCorner(v.corner) ? { v: v.corner.v, h: v.corner.h } : { ...defaultCorner },
    };
  } catch {
    return { ...defaultHelperPrefs };
  }
}

export function saveHelperPrefs(prefs: HelperPrefs, store: GuideStorage | undefined = storage()): void {
  try {
    store?.setItem(helperPrefsKey, JSON.stringify(prefs));
  } catch {
    // lost; the robot keeps them for this run
  }
}
