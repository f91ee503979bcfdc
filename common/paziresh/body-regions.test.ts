/*
 * Checks region names by language, the fallbacks for unknown keys and languages, and the reading
 * of stored text.
 */
import { describe, expect, it } from 'vitest';
import { bodyRegionLabel, bodyRegions, painLocationsFromStored } from './body-regions';

describe('body regions', () => {
  // Tajik and Russian have no names of their own here, so both expect the Persian one.
  it.each([['en', 'Eye & Vision'], ['ar', 'العين والرؤية'], ['fa', 'چشم و بینایی'], ['tg', 'چشم و بینایی'], ['ru', 'چشم و بینایی']])('eye in %s', (lang, name) => {
    expect(bodyRegionLabel('eye', lang)).toBe(name);
  });
  it('unknown keys stay keys; stored text drops empty parts; keys are unique', () => {
    expect(bodyRegionLabel('elbow_x', 'en')).toBe('elbow_x');
    expect(painLocationsFromStored('eye,,ear')).toEqual(['eye', 'ear']);
    expect(new Set(bodyRegions.map((r) => r.key)).size).toBe(bodyRegions.length);
    // Fixes the order of the first eight regions, not just their presence.
    expect(bodyRegions.slice(0, 8).map((r) => r.key)).toEqual(['head_neck', 'brain_nerves', 'eye', 'ear', 'nose', 'mouth_speech', 'dental', 'chest']);
  });
});
