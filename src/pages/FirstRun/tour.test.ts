/*
 * Table test of the stop keys for five wizard steps, signed in and not; since `toEqual` compares
 * arrays in order, it fixes the sequence as well.
 */
import { describe, expect, it } from 'vitest';
import { firstRunTourKeys } from './tour';

describe('first-run tour', () => {
  it.each([
    ['admin', false, ['steps', 'nav']],
    ['center', true, ['steps', 'nav', 'robot']],
    ['legacy', true, ['steps', 'legacy', 'nav', 'robot']],
    ['doctors', true, ['steps', 'table', 'newFull', 'edit', 'nav', 'robot']],
    ['summary', true, ['steps', 'nav', 'robot']],
  ] as const)('on %s (signed in %s) stops at %j', (step, signedIn, keys) => expect(firstRunTourKeys(step, signedIn)).toEqual(keys));
});
