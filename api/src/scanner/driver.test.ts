/*
 * Pins failureLine to sample error output. A line naming a SANE call wins wherever it stands, then
 * the last line that is no stopping note, then a stopping note itself. Output with nothing but
 * blank lines gives an empty string.
 */
import { describe, expect, it } from 'vitest';
import { failureLine } from './driver';

describe("the scanner program's word on a failure", () => {
  it.each([
    ['the SANE call named, notes after it', 'scanimage: sane_read: Document feeder jammed\nscanimage: received signal 13\nscanimage: trying to stop scanner\n', 'scanimage: sane_read: Document feeder jammed'],
    ['notes before it', 'scanimage: trying to stop scanner\nscanimage: sane_start: Error during device I/O\n', 'scanimage: sane_start: Error during device I/O'],
    ['no SANE call: the last line that is no stopping note', 'scanimage: no SANE devices found\nscanimage: received signal 13\n', 'scanimage: no SANE devices found'],
    ['only a stopping note', 'scanimage: received signal 13\n', 'scanimage: received signal 13'],
    ['nothing', '\n', ''],
  ])('%s', (_, stderr, line) => expect(failureLine(stderr)).toBe(line));
});
