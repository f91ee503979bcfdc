// Lets a user of several paraclinics choose the active one.

import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useLanguage } from '../../i18n/setup';
import { setSkipParaclinicPicker } from '../../session/paraclinic';
import { useParaclinic } from '../../settings';
import { HelpButton } from '../../help';
import { AuthLayout, authCornerButtonClass } from '../auth/AuthLayout';
import { paraclinicPickerTourSteps } from '../auth/authTours';
import { Icon } from '../../components/icons/Icon';

/**
 * Shows the paraclinics from `useParaclinic` as buttons and, on a click, makes the clicked one
 * active and goes to `/`. A spinner takes the list's place while it loads, and an empty list gives
 * a notice instead of buttons. The checkbox changes only local state; its value is stored together
 * with the choice, so ticking it and leaving the page saves nothing.
 */
export function ParaclinicPicker() {
  const { t } = useLanguage();
  const { paraclinics, loading, setActive } = useParaclinic();
  const navigate = useNavigate();
  const [skip, setSkip] = useState(false);
  // The `autoId` of the clicked paraclinic, or null before a click. Any value disables all the
  // buttons, while the spinner shows on the matching one alone.
  const [opening, setOpening] = useState<number | null>(null);

  const choose = (id: number) => {
    // A second click that arrives before the buttons are redrawn as disabled ends here.
    if (opening !== null) return;
    setOpening(id);
    // Written in both cases, so choosing with the box unticked stores false.
    setSkipParaclinicPicker(skip);
    setActive(id);
    navigate('/');
  };

  return (
    <AuthLayout help={<HelpButton helpKey="paraclinicPicker" tourSteps={paraclinicPickerTourSteps(t)} buttonClassName={authCornerButtonClass} />}>
      <div className="sv-card" data-testid="paraclinic-picker">
        <div className="sv-auth__icon" aria-hidden="true"><Icon name="account" size={36} /></div>
        <h1 className="sv-auth__title">{t('paraclinic.picker.title')}</h1>
        <p className="sv-hint">{t('paraclinic.picker.tagline')}</p>
        {loading ? (
          <div className="sv-center"><span className="sv-spinner" aria-label={t('chat.loading')} /></div>
        ) : paraclinics.length === 0 ? (
          <div className="sv-notice sv-notice--amber" role="status">{t('paraclinic.picker.empty')}</div>
        ) : (
          <div className="sv-stack" data-tour="pp-list">
            {paraclinics.map((p) => (
              <button key={p.autoId} type="button" className="sv-paraclinic-choice" disabled={opening !== null} onClick={() => choose(p.autoId)}>
                <Icon name="account" />
                <span>{p.name}</span>
                {opening === p.autoId && <span className="sv-spinner" aria-hidden="true" />}
              </button>
            ))}
          </div>
        )}
        <label className="sv-check" data-tour="pp-skip">
          <input type="checkbox" checked={skip} onChange={(e) => setSkip(e.target.checked)} />
          <span>{t('paraclinic.picker.dontShowAgain')}</span>
        </label>
      </div>
    </AuthLayout>
  );
}
