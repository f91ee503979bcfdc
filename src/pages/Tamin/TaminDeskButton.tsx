// Opens the insurer's e-prescription desk for a doctor, patient and
// reception; shown only in the Persian interface.
import { useState } from 'react';
import { Icon } from '../../components/icons/Icon';
import { useLanguage } from '../../i18n/setup';
import { TaminDesk } from './TaminDesk';

/**
 * Ids left out become null, which the desk takes as not given and completes from its context where
 * it can.
 */
export interface TaminDeskButtonProps {
  doctorId?: number | null;
  patientId?: number | null;
  pazireshId?: number | null;
  variant?: 'button' | 'icon';
  /** Replaces the button's default look. */
  className?: string;
  /**
   * Runs after the desk has been told to close, not when a language change hides the button
   * together with the desk.
   */
  onClosed?: () => void;
}

export function TaminDeskButton({ doctorId = null, patientId = null, pazireshId = null, variant = 'button', className, onClosed }: TaminDeskButtonProps) {
  const { t, lang } = useLanguage();
  // The desk is mounted only while this is true, so each opening starts with empty panes and loads
  // its context again.
  const [open, setOpen] = useState(false);
  // Placed after the hooks, so their number is the same in each language.
  if (lang !== 'fa') return null;
  const text = t('taminDesk.open');
  const look = className ?? (variant === 'icon' ? 'sv-icon-btn' : 'sv-btn sv-btn--secondary');
  return (
    <>
      {variant === 'icon' ? (
        <button type="button" className={look} title={text} aria-label={text} data-tamin-desk-button="icon" onClick={() => setOpen(true)}><Icon name="file" size={16} /></button>
      ) : (
        <button type="button" className={look} data-tamin-desk-button="button" onClick={() => setOpen(true)}><Icon name="file" size={16} /> {text}</button>
      )}
      {open && <TaminDesk doctorId={doctorId} patientId={patientId} pazireshId={pazireshId} onClose={() => { setOpen(false); onClosed?.(); }} />}
    </>
  );
}
