// This computer's display choices of the settings page, and the guided-tour
// switches it offers (kept per user id, "anon" before sign-in).
import { readLocal, removeLocal, writeLocal } from '../../../session/storage';
import { storedUserIdText } from '../../../session/session';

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

const guideEvent = 'sorvanel-guide-change';
const owner = () => storedUserIdText() ?? 'anon';
const autoKey = () => `sorvanel.guide.auto.${owner()}`;
const seenKey = () => `sorvanel.guide.seen.${owner()}`;

export function isTourAutoStart(): boolean {
  return readLocal(autoKey()) === '1';
}

export function setTourAutoStart(on: boolean): void {
  if (on) writeLocal(autoKey(), '1');
  else removeLocal(autoKey());
  window.dispatchEvent(new Event(guideEvent));
}

export function resetToursSeen(): void {
  removeLocal(seenKey());
  window.dispatchEvent(new Event(guideEvent));
}
