// The insurer tab of the settings: pilot or production, referral feedback,
// a doctor's login, and the sync of the insurer's base information and drugs.
import { useEffect, useState } from 'react';
import type { BaseInfoSyncResult, TaminConfig, TaminEnv } from '../../../../common/api/tamin';
import { syncKindLabel } from '../../../../common/tamin/rules';
import { apiClient } from '../../../api/client';
import { replyMessage } from '../../../api/errors';
import { i18n, useLanguage } from '../../../i18n/setup';
import { errorBannerClass, inputClass, primaryButtonClass, successBannerClass } from '../../../styles';
import { FormField } from '../../Reference/kit/fields';
import { useTaminStyles } from '../shared/styles';
import { importInsurerDrugs } from './drugImport';
import { TaminDoctorPicker } from './TaminDoctorPicker';

/**
 * 600_000 ms is ten minutes. The drug import that follows in the same run has its own limit of
 * 300_000 ms, so the two limits add up to fifteen minutes.
 */
export const SYNC_TIMEOUT_MS = 600_000;

export function TaminSettings() {
  // Called in the render body, ahead of the language test below; repeated renders cost nothing
  // because the style element is added once per page.
  useTaminStyles();
  const { t, lang } = useLanguage();
  // Until the config arrives the form shows the test environment with feedback off; `fill` then
  // replaces both values.
  const [env, setEnv] = useState<TaminEnv>('test');
  const [feedback, setFeedback] = useState(false);
  const [saving, setSaving] = useState(false);
  const [notice, setNotice] = useState('');
  const [error, setError] = useState('');
  // The picker reports id and login state together, so they are kept in one object and cannot come
  // from two different doctors. A null id means no doctor is chosen.
  const [doctor, setDoctor] = useState<{ id: number | null; loggedIn: boolean }>({ id: null, loggedIn: false });
  const [running, setRunning] = useState(false);
  const [syncError, setSyncError] = useState('');
  const [rows, setRows] = useState<BaseInfoSyncResult[]>([]);

  // Used for the first load and for the reply to a save, so the form ends up showing what the
  // service answered. Anything but 'prod' becomes 'test', and feedback is on only for a literal
  // true; a missing field therefore reads as off.
  const fill = (c: TaminConfig) => {
    setEnv(c.env === 'prod' ? 'prod' : 'test');
    setFeedback(c.referralFeedback === true);
  };
  useEffect(() => {
    // The failure handler is the second argument of `then`, so it answers a failed request only.
    // The empty dependency list makes this a load on mount, not on each language change.
    apiClient.get<TaminConfig>('/tamin/config').then((r) => fill(r.data), () => setError(t('tamin.loadError')));
  }, []);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and the language can change while the component is mounted. The config is requested
  // even when nothing is drawn.
  if (lang !== 'fa') return null;

  async function save() {
    setSaving(true);
    setError('');
    setNotice('');
    try {
      // Both settings go out together, and the reply, not the local state, refills the form before
      // the notice appears.
      fill((await apiClient.put<TaminConfig>('/tamin/config', { env, referralFeedback: feedback })).data);
      setNotice(t('tamin.saved'));
    } catch {
      // The chosen values stay in the form after a failure, so the user can press save again
      // without re-entering them.
      setError(t('tamin.saveError'));
    } finally {
      setSaving(false);
    }
  }

  async function sync() {
    // The button is already disabled without a doctor; this test also narrows the id to a number
    // for the calls below. The login state is checked by the button alone.
    if (doctor.id === null) return;
    setRunning(true);
    setSyncError('');
    // Old rows go first, so a failed run does not show its error above the results of an earlier
    // one.
    setRows([]);
    try {
      const r = await apiClient.post<BaseInfoSyncResult[]>('/tamin/base-info/sync', { doctorId: doctor.id }, { timeout: SYNC_TIMEOUT_MS });
      // A reply that is not a list counts as no rows; the drugs row is still added after it.
      const got = Array.isArray(r.data) ? r.data : [];
      // The drug import starts only after the base information has succeeded, and the table waits
      // for both. `importInsurerDrugs` turns its own request failure into a row with `ok: false`,
      // so the rows already received are kept: four rows from the service give five in the table,
      // whether or not the drugs came through.
      setRows([...got, await importInsurerDrugs(doctor.id, t('tamin.syncFail'))]);
    } catch (e) {
      setSyncError(replyMessage(e) || t('tamin.syncFail'));
    } finally {
      setRunning(false);
    }
  }

  // The lookup gives undefined for a kind without a translation, leaving the choice of label to
  // `syncKindLabel`; by default i18next's `t` would hand back the key itself as if it were a text.
  const kindLabel = (kind: string) => syncKindLabel(kind, (k) => (i18n.exists(`tamin.kind.${k}`) ? t(`tamin.kind.${k}`) : undefined));

  return (
    <div className="tm-settings" dir="rtl" data-testid="tamin-settings" style={{ display: 'grid', gap: '0.75rem', maxWidth: '44rem' }}>
      <h2 style={{ margin: 0 }}>{t('tamin.title')}</h2>
      <p style={{ margin: 0, color: '#6b7280' }}>{t('tamin.hint')}</p>
      {error && <div className={errorBannerClass} role="alert" data-testid="tamin-settings-error">{error}</div>}
      {notice && <div className={successBannerClass} role="status" data-testid="tamin-settings-notice">{notice}</div>}
      <FormField label={t('tamin.env')}>
        {(attrs) => (
          <select {...attrs} className={inputClass()} value={env} onChange={(e) => setEnv(e.target.value === 'prod' ? 'prod' : 'test')} data-testid="tamin-env">
            <option value="test">{t('tamin.envTest')}</option>
            <option value="prod">{t('tamin.envProd')}</option>
          </select>
        )}
      </FormField>
      <label style={{ display: 'flex', gap: '0.5rem', alignItems: 'flex-start' }}>
        <input type="checkbox" checked={feedback} onChange={(e) => setFeedback(e.target.checked)} data-testid="tamin-feedback" />
        <span>
          {t('tamin.feedbackToggle')}
          <br />
          <small style={{ color: '#6b7280' }}>{t('tamin.feedbackHint')}</small>
        </span>
      </label>
      <div><button type="button" className={primaryButtonClass} disabled={saving} onClick={() => void save()} data-testid="tamin-save">{t('tamin.save')}</button></div>
      <hr />
      <h3 style={{ margin: 0 }}>{t('tamin.doctorLogin')}</h3>
      <TaminDoctorPicker onDoctor={(id, loggedIn) => setDoctor({ id, loggedIn })} />
      <hr />
      <h3 style={{ margin: 0 }}>{t('tamin.syncTitle')}</h3>
      <p style={{ margin: 0, color: '#6b7280' }}>{t('tamin.syncHint')}</p>
      <div>
        <button type="button" className={primaryButtonClass} disabled={running || doctor.id === null || !doctor.loggedIn} onClick={() => void sync()} data-testid="tamin-sync">
          {running ? t('tamin.syncing') : t('tamin.syncRun')}
        </button>
      </div>
      {syncError && <div className={errorBannerClass} role="alert" data-testid="tamin-sync-error">{syncError}</div>}
      {rows.length > 0 && (
        <table className="sv-table" data-testid="tamin-sync-rows">
          <tbody>
            {rows.map((r, i) => (
              <tr key={`${r.kind}-${i}`} data-kind={r.kind} data-ok={r.ok ? 'true' : 'false'}>
                <td>{kindLabel(r.kind)}</td>
                <td>{r.ok ? String(r.count) : <span className="tm-fail">{r.error || t('tamin.syncFail')}</span>}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </div>
  );
}
