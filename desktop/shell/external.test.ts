// Only http and https addresses may leave the program for the system browser.
import { describe, expect, it } from 'vitest';
import { isWebAddress } from './external';

describe('isWebAddress', () => {
  it.each([
    ['https://example.org/x', true],
    ['HTTP://example.org', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['sorva-assets://x', false],
    [' https://example.org', false],
    [42, false],
  ])('%j → %s', (url, ok) => expect(isWebAddress(url)).toBe(ok));
});
