// The on/off switch of the club and of a tier or redemption row.
import type { CSSProperties } from 'react';

/**
 * The switch keeps no state of its own: `on` comes from the parent, so a click only calls onToggle
 * and the knob moves once the parent renders a new value.
 */
export function ClubSwitch({ on, title, disabled, busy, onToggle, testId }: {
  on: boolean; title: string; disabled?: boolean; busy?: boolean; onToggle: () => void; testId?: string;
}) {
  // Only `disabled` fades the track. A busy switch refuses clicks too, but keeps its colour and
  // shows a spinner in the knob.
  const track: CSSProperties = {
    position: 'relative', width: 40, height: 22, borderRadius: 11, border: 'none', padding: 0, flex: 'none',
    background: on ? '#16a34a' : '#9ca3af', cursor: disabled ? 'default' : 'pointer', opacity: disabled ? 0.6 : 1,
  };
  // The 16px knob keeps 3px from either end of the 40px track: off starts at 3, on starts at 21
  // and ends at 37. insetInlineStart follows the text direction, so the knob travels the other way
  // in a right-to-left page.
  const knob: CSSProperties = {
    position: 'absolute', top: 3, insetInlineStart: on ? 21 : 3, width: 16, height: 16, borderRadius: 8, background: '#fff',
    display: 'grid', placeItems: 'center', fontSize: 10, transition: 'inset-inline-start 120ms',
  };
  return (
    <button type="button" role="switch" aria-checked={on} title={title} aria-label={title} disabled={disabled || busy} data-testid={testId}
      data-busy={busy ? 'true' : undefined} style={track} onClick={onToggle}>
      <span style={knob}>{busy ? <span className="sv-spinner" aria-hidden="true" style={{ width: 10, height: 10 }} /> : null}</span>
    </button>
  );
}
