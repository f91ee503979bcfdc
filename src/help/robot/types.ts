import type { KbHit } from './kb/lexical';

/** What the robot's panel shows in its answer view. */
export type HelperResult =
  | { kind: 'answer'; hits: KbHit[] }
  | { kind: 'suggest'; hits: KbHit[] }
  | { kind: 'none' }
  | { kind: 'thanks' }
  | { kind: 'error'; message: string; meaning: string; action: string; known: boolean };
