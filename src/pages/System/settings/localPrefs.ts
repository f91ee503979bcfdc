// This computer's display choices of the settings page, and the guided-tour
// switches it offers.
import { readLocal, writeLocal } from '../../../session/storage';

export type BgAnimation = 'auto' | 'on' | 'off';
export const bgAnimationKey = 'sorvanel.bgAnimation';
export const bgAnimationEvent = 'sorvanel:bgAnimation';

export function getBgAnimation(): BgAnimation {
  const v = readLocal(bgAnimationKey);
  return v === 'auto' || v === 'off' ? v : 'on';
}

export function setBgAnimation(value: BgAnimation): void {
  writeLocal(bgAnimationKey, value);
  window.dispatchEvent(new Event(bgAnimationEvent));
}

/** Typed idle-lock minutes: empty or unreadable is 0, the rest clamped to 0..240. */
export function idleMinutesFromText(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? Math.min(240, Math.max(0, n)) : 0;
}

// The guided-tour switches are the help subsystem's own store.
export { isTourAutoStart, resetToursSeen, setTourAutoStart } from '../../../help/guide/guideStore';
