/*
 * Runs label markup through customLabelOf and bare text through htmlText, comparing the decoded
 * results.
 */
import { describe, expect, it } from 'vitest';
import { customLabelOf, htmlText } from './placeholders';

describe("a custom field's name in the designer", () => {
  // An unknown name or code point 0 stays as written.
  it.each([
    ['R&amp;D:', 'R&D'],
    ['User&#39;s', "User's"],
    ['A &quot;B&quot;', 'A "B"'],
    ['&lt;b&gt; &#x41;&#66;', '<b> AB'],
    ['Plain: ', 'Plain'],
    ['&unknown; &#0;', '&unknown; &#0;'],
    ['', 'custom1'],
  ])('%s reads as %s', (label, want) => {
    expect(customLabelOf({ type: 'custom1', content: `<span class="pp-lbl">${label}</span><span class="pp-val">x</span>` } as never)).toBe(want);
  });
  it('reads a reference once', () => {
    // Replaced text is not rescanned, so the decoded ampersand never joins the "amp;" after it.
    expect(htmlText('&amp;amp;')).toBe('&amp;');
  });
});
