// Small cells the record's tabs share.
import type { ReactNode } from 'react';
import { toLocalDigits } from '../../format/numbers';

export const dash = '—';

export const Ltr = ({ children }: { children: ReactNode }) => <span dir="ltr">{children}</span>;

export const Pill = ({ children }: { children: ReactNode }) => (
  <span style={{ background: '#f3f4f6', color: '#4b5563', borderRadius: 999, padding: '1px 8px', fontSize: 12, whiteSpace: 'nowrap' }}>{children}</span>
);

/** A text in local digits, or the dash when empty. */
export const localOrDash = (text: string | null | undefined, lang: string) => (text ? toLocalDigits(text, lang) : dash);

/** A date or time text left to right in local digits, or the dash. */
export const LtrOrDash = ({ text, lang }: { text: string | null | undefined; lang: string }) => (text ? <Ltr>{toLocalDigits(text, lang)}</Ltr> : <>{dash}</>);
