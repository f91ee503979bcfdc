// Two small pieces of the reception form's look: a tinted icon tile and a
// captioned field.
import type { ReactNode } from 'react';

export type Tone = 'sky' | 'emerald' | 'amber' | 'slate';

/**
 * The Record type demands a colour for each tone, so a tone added to the union does not compile
 * without one.
 */
const toneColours: Record<Tone, string> = { sky: '#0284c7', emerald: '#059669', amber: '#d97706', slate: '#475569' };

/**
 * Hidden from screen readers, so the meaning must also stand in nearby text.
 */
export function ToneIcon({ icon, tone = 'sky' }: { icon: ReactNode; tone?: Tone }) {
  return (
    <span
      aria-hidden="true"
      style={{ display: 'inline-flex', width: 24, height: 24, alignItems: 'center', justifyContent: 'center', borderRadius: 6, background: toneColours[tone], color: '#fff', flex: 'none' }}
    >
      {icon}
    </span>
  );
}

/**
 * The zero minimum width lets the field shrink inside a flex row, so a long caption ends in an
 * ellipsis.
 */
export function LabeledField({ text, children }: { text: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
      <span style={{ fontSize: '0.75rem', color: 'var(--sv-muted)', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</span>
      {children}
    </div>
  );
}
