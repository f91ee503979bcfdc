// The reception's eligibility check: one button asking the insurer, through
// the API service, with the reception doctor's session; one verdict line.
import { useEffect, useRef, useState } from 'react';
import type { EligibilityReply } from '../../../../common/api/tamin';
import { verdictLine, verdictTone } from '../../../../common/tamin/rules';
import { apiClient } from '../../../api/client';
import { replyMessage } from '../../../api/errors';
import { useLanguage } from '../../../i18n/setup';
import { CopyTextButton } from '../shared/CopyTextButton';
import { useTaminStyles } from '../shared/styles';

export interface TaminEligibilityCheckProps {
  patientId?: number | null;
  doctorId?: number | null;
}

/**
 * A click runs check, which ends in either a verdict or an error line. Both are cleared before a
 * new request and when the patient or the doctor changes, so neither stands beside someone it was
 * not asked for.
 */
export function TaminEligibilityCheck({ patientId, doctorId }: TaminEligibilityCheckProps) {
  useTaminStyles();
  const { t, lang } = useLanguage();
  const [busy, setBusy] = useState(false);
  const [reply, setReply] = useState<EligibilityReply | null>(null);
  const [error, setError] = useState('');
  // Bumped whenever the patient or the doctor changes: a reply to an earlier pair is dropped.
  const asked = useRef(0);
  useEffect(() => {
    asked.current += 1;
    setReply(null);
    setError('');
    // Needed because a dropped reply no longer clears busy itself, and the button would stay
    // disabled for the new pair.
    setBusy(false);
  }, [patientId, doctorId]);
  // Comes after the hooks, which React needs to run in the same order on every render. An id of 0
  // hides the button just as a missing one does.
  if (lang !== 'fa' || !patientId || !doctorId) return null;

  async function check() {
    // If a click takes number 2 and the patient then changes, the counter moves to 3. The late
    // reply still holds 2, so it sets no verdict, no error and no busy state.
    const mine = ++asked.current;
    setBusy(true);
    setError('');
    setReply(null);
    try {
      const r = (await apiClient.get<EligibilityReply>(`/tamin/eligibility/${patientId}`, { params: { doctorId } })).data;
      if (mine === asked.current) setReply(r);
    } catch (e) {
      // An empty message counts as none here and gives the general failure text, so a failed check
      // always shows a line.
      if (mine === asked.current) setError(replyMessage(e) || t('taminElig.failed'));
    } finally {
      if (mine === asked.current) setBusy(false);
    }
  }

  const texts = { insured: t('taminElig.insured'), notInsured: t('taminElig.notInsured'), unknown: t('taminElig.unknown'), expiry: t('taminElig.expiry') };
  return (
    <span className="tm-elig" dir="rtl" data-testid="tamin-eligibility">
      <button type="button" className="sv-btn sv-btn--secondary" disabled={busy} onClick={(e) => { e.preventDefault(); void check(); }} data-testid="tamin-elig-button">
        {busy ? t('taminElig.checking') : t('taminElig.button')}
      </button>
      {reply && (
        <span className={`tm-verdict--${verdictTone(reply)}`} data-testid="tamin-elig-verdict" data-tone={verdictTone(reply)}>
          {verdictLine(reply, texts, lang)}
        </span>
      )}
      {error && (
        <span role="alert" className="tm-error-line" data-testid="tamin-elig-error">
          {error} <CopyTextButton text={error} />
        </span>
      )}
    </span>
  );
}
