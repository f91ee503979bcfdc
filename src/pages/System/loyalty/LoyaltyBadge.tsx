// The patient's loyalty standing in one line: tier and lifetime points, the
// distance to the next tier, the points to spend when they differ, and for a
// manager the pen that corrects the points by hand.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PatientLoyalty } from '../../../../common/api/loyalty';
import { apiClient } from '../../../api/client';
import { Icon } from '../../../components/icons/Icon';
import { serverMessage } from '../../../api/errors';
import { formatInteger, toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { isManagerUser } from '../../../shell/access/rules';
import { iconButtonClass, inputClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { deltaOf, deltaTyping } from './rules';

/**
 * Reads the standing whenever patientId changes and again after a correction has been posted. The
 * server stays the source of the totals: the badge never adds the delta to the points itself.
 */
export function LoyaltyBadge({ patientId }: { patientId: number }) {
  const { t, lang } = useLanguage();
  const [data, setData] = useState<PatientLoyalty | null>(null);
  const [loading, setLoading] = useState(true);
  const [open, setOpen] = useState(false);
  // Kept as text while the manager types, and turned into a number by deltaOf only on submit.
  const [delta, setDelta] = useState('');
  const [description, setDescription] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  // the patient whose answer may still be shown; a late answer for another is dropped
  const current = useRef(patientId);
  // Number of the newest read. A read remembers its own number and may touch the state only while
  // the two still match.
  const seq = useRef(0);

  // The empty dependency list keeps this function the same between renders, so the effect below
  // runs again only for a new patientId. It can stay empty because the id is a parameter and the
  // rest are refs and state setters.
  const read = useCallback(async (id: number) => {
    const mine = ++seq.current;
    setLoading(true);
    try {
      const r = await apiClient.get<PatientLoyalty>(`/loyalty/patients/${id}`);
      // Returning here still runs the finally block, which makes its own check. With reads 1 and 2
      // under way, an answer to 1 finds seq at 2 and changes neither the data nor the loading
      // flag.
      if (mine !== seq.current || current.current !== id) return;
      setData(r.data);
    } catch {
      // A failed read shows no message; with no data the whole badge is hidden.
      if (mine === seq.current) setData(null);
    } finally {
      if (mine === seq.current) setLoading(false);
    }
  }, []);

  // The old patient's points are cleared before the new read raises the loading flag, so nothing
  // is shown until the new answer arrives.
  useEffect(() => {
    current.current = patientId;
    setData(null);
    void read(patientId);
  }, [patientId, read]);

  async function apply(e: React.FormEvent) {
    e.preventDefault();
    // Ignores a second submit while one is running, since each post would be a further correction
    // of the points.
    if (sending) return;
    const n = deltaOf(delta);
    // Nothing is sent for text that deltaOf turns down. The form stays open with that text, so it
    // can be corrected.
    if (n === null) return setError(t('loyalty.badge.adjustInvalid'));
    setSending(true);
    setError('');
    try {
      const note = description.trim();
      // The description is left out of the body when it is blank: a delta of 5 with a note of two
      // spaces posts only { delta: 5 }.
      await apiClient.post(`/loyalty/patients/${patientId}/adjust`, note ? { delta: n, description: note } : { delta: n });
      // The form is closed and emptied only after the post succeeded. On a failure these lines are
      // skipped, so the typed values stay for another try beside the error.
      setOpen(false);
      setDelta('');
      setDescription('');
      // Not awaited, so the sending flag drops without waiting for the new totals. The badge hides
      // itself while they load.
      void read(patientId);
    } catch (err) {
      setError(serverMessage(err, t('loyalty.badge.adjustError')));
    } finally {
      setSending(false);
    }
  }

  // This return has to stay below the hooks, which must run in the same order in every render. A
  // patient with neither a tier nor points gets no badge, and so no pen either; a tier with 0
  // points is still shown. Writing the test as !(x > 0) also treats a missing number as no points.
  if (loading || !data || (!data.tier && !(data.lifetimePoints > 0))) return null;
  const n = (v: number) => formatInteger(v, lang);
  const manager = isManagerUser();
  return (
    <div data-testid="loyalty-badge" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8, fontSize: 13 }}>
      <span data-part="tier" style={{ display: 'inline-flex', gap: 6, alignItems: 'center', borderRadius: 999, padding: '2px 10px', background: '#fef3c7', color: '#92400e' }}>
        <Icon name="fa-medal" size={14} />
        <span>{data.tier ? data.tier.name : t('loyalty.badge.noTier')}</span>
        <span aria-hidden="true">·</span>
        <span>{t('loyalty.badge.pointsCount', { n: n(data.lifetimePoints) })}</span>
      </span>
      {data.nextTier && data.pointsToNextTier !== null && (
        <span data-part="next">{t('loyalty.badge.toNextTier', { points: n(data.pointsToNextTier), name: data.nextTier.name })}</span>
      )}
      {data.availablePoints !== data.lifetimePoints && <span data-part="available">{t('loyalty.badge.available', { points: n(data.availablePoints) })}</span>}
      {manager && (open ? (
        <form data-part="adjust" onSubmit={apply} style={{ display: 'inline-flex', gap: 6, alignItems: 'center', flexWrap: 'wrap' }}>
          <input type="text" inputMode="numeric" dir="ltr" name="delta" className={inputClass()} style={{ width: 90, flex: 'none' }}
            placeholder={t('loyalty.badge.adjustDeltaPlaceholder')} value={toLocalDigits(delta, lang)} onChange={(e) => setDelta(deltaTyping(e.target.value))} />
          <input type="text" name="description" className={inputClass()} style={{ width: 180, flex: 'none' }} placeholder={t('loyalty.badge.adjustDescPlaceholder')} value={description} onChange={(e) => setDescription(e.target.value)} />
          <button type="submit" className={primaryButtonClass} disabled={sending} data-testid="adjust-apply">
            {sending && <span className="sv-spinner" aria-hidden="true" />} {t('loyalty.badge.adjustSave')}
          </button>
          <button type="button" className={secondaryButtonClass} onClick={() => { setOpen(false); setError(''); }}>{t('loyalty.badge.adjustCancel')}</button>
        </form>
      ) : (
        <button type="button" className={iconButtonClass} data-testid="adjust-open" title={t('loyalty.badge.adjustButton')} aria-label={t('loyalty.badge.adjustButton')}
          style={{ borderRadius: '50%' }} onClick={() => setOpen(true)}>✎</button>
      ))}
      {error && <span role="alert" data-part="error" style={{ color: '#dc2626' }}>{error}</span>}
    </div>
  );
}
