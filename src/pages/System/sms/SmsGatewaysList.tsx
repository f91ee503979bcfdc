// The gateway column of the SMS settings: the no-gateway choice, one row
// per provider of the interface's group, the other (custom) gateways and
// the form for a new one.
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { SmsDriver, SmsGateway } from '../../../../common/api/sms';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { Modal } from '../../../components';
import { localizedName } from '../../../reference/localizedName';
import { isManagerUser } from '../../../shell/access/rules';
import { errorBannerClass, primaryButtonClass, secondaryButtonClass, successBannerClass } from '../../../styles';
import { SmsDriverField } from './SmsDriverField';
import { SmsGatewayForm } from './SmsGatewayForm';
import { SmsTestSend } from './SmsTestSend';
import { defaultGatewayOf, otherGateways, providerRows } from './gatewayRules';
import { openLinkExternally } from './openLinkExternally';
import { smsProviderLogos } from './smsProviderLogos';

/**
 * Edits a private copy of the stored configuration, so typing reaches the server only through
 * save. The test panel below gets this edited copy as well, which lets a manager try settings
 * before storing them. Closing the row unmounts the panel and drops whatever was not saved.
 */
export function SmsGatewayInlineConfig({ row, driver, isManager, onSaved }: { row: SmsGateway; driver: SmsDriver; isManager: boolean; onSaved: () => void }) {
  const { t } = useTranslation();
  const [config, setConfig] = useState<Record<string, string>>(() => ({ ...row.config }));
  const [busy, setBusy] = useState(false);
  const [saved, setSaved] = useState(false);
  const [error, setError] = useState('');
  // After a reread the panel shows what is stored (secrets masked).
  const stored = JSON.stringify(row.config);
  // The effect depends on the JSON text and not on row.config, because each reread delivers a new
  // object. With the object as dependency, a reread that brought the same values, for example
  // after another gateway was changed, would wipe what is being typed; equal text leaves the draft
  // alone.
  useEffect(() => setConfig(JSON.parse(stored)), [stored]);
  // Sends the whole configuration, including fields nobody touched. On failure the draft stays as
  // typed and the server's message appears above the fields, so the user can correct it and save
  // again.
  const save = async () => {
    setBusy(true);
    setError('');
    try {
      await apiClient.patch(`/sms-gateways/${row.autoId}`, { config });
      setSaved(true);
      // The list passes a callback that starts its reread without handing back the promise, so
      // busy ends with the patch and does not wait for the fresh rows.
      onSaved();
    } catch (err) {
      setError(serverMessage(err, t('smsGateway.admin.saveError')));
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className="sv-sys-card" data-testid="sms-inline-config" data-driver={driver.key}>
      {error && <div className={errorBannerClass} role="alert">{error}</div>}
      {driver.fields.map((f) => (
        <SmsDriverField key={f.key} field={f} value={config[f.key] ?? ''} disabled={!isManager}
          onChange={(v) => { setSaved(false); setConfig((c) => ({ ...c, [f.key]: v })); }} />
      ))}
      {isManager && (
        <div className="sv-sys-row">
          <button type="button" className={primaryButtonClass} disabled={busy} data-testid="sms-inline-save" onClick={() => void save()}>
            {busy ? <><span className="sv-spinner" aria-hidden /> {t('smsGateway.admin.saving')}</> : t('smsGateway.admin.save')}
          </button>
          {saved && <span className={successBannerClass} role="status" data-testid="sms-inline-saved">{t('smsGateway.admin.saved')}</span>}
        </div>
      )}
      <SmsTestSend driverKey={driver.key} config={config} fields={driver.fields} gatewayId={row.autoId} />
    </div>
  );
}

/**
 * Holds the server's gateways and drivers and never edits them locally: a change of default, an
 * inline save and the dialog all end in read, and the markup is derived from what that brings
 * back.
 */
export function SmsGatewaysList() {
  const { t, i18n } = useTranslation();
  const lang = i18n.language;
  const manager = isManagerUser();
  const [gateways, setGateways] = useState<SmsGateway[]>([]);
  const [drivers, setDrivers] = useState<SmsDriver[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState('');
  // One id for the whole list, so opening a row closes the one that was open. The panel appears
  // only under a provider row whose gateway has this id.
  const [openId, setOpenId] = useState<number | null>(null);
  // The gateway whose flags are being changed. While it is set, neither a provider row nor the
  // no-gateway choice starts another change, so two changes of the default cannot overlap.
  const [busyId, setBusyId] = useState<number | null>(null);
  // Null means closed, an empty object opens the form for a new gateway, and an object with an id
  // opens it for that stored gateway.
  const [dialog, setDialog] = useState<{ id?: number } | null>(null);

  const read = useCallback(async () => {
    setError('');
    try {
      // Both lists are awaited together and stored only when both arrive. If either request fails,
      // the previous gateways and drivers stay on screen under the error, so rows are not built
      // from a half-finished read.
      const [g, d] = await Promise.all([apiClient.get<SmsGateway[]>('/sms-gateways'), apiClient.get<SmsDriver[]>('/sms-gateways/drivers')]);
      setGateways(g.data);
      setDrivers(d.data);
    } catch (err) {
      setError(serverMessage(err, t('smsGateway.admin.loadError')));
    } finally {
      // Set after a failure too, otherwise the loading text would hide the error banner. It never
      // goes back to false, so later rereads keep the section mounted, and with it an open panel
      // and its draft.
      setLoaded(true);
    }
  }, [t]);
  // Runs on mount and again when t changes, as it does on a language switch, because read is
  // rebuilt from t.
  useEffect(() => { void read(); }, [read]);

  // Needs both flags: a gateway marked default but inactive does not count, and the no-gateway
  // choice is then shown as selected.
  const current = defaultGatewayOf(gateways);
  // Patches only the flags it is given and leaves the configuration out of the body. The new state
  // on screen comes from the reread, not from the flags that were sent.
  const change = async (g: SmsGateway, body: Record<string, boolean>) => {
    setBusyId(g.autoId);
    setError('');
    try {
      await apiClient.patch(`/sms-gateways/${g.autoId}`, body);
      // Awaited so that the row's spinner and the lock in busyId last until the new flags are on
      // screen. read handles its own failure, so a failed reread shows the load error and not the
      // save error below.
      await read();
    } catch (err) {
      setError(serverMessage(err, t('smsGateway.admin.saveError')));
    } finally {
      setBusyId(null);
    }
  };
  // A click on a closed row does two things: it opens the settings and, where allowed, makes the
  // gateway the default. A click on the open row only closes it and leaves the default as it is.
  const pick = (g: SmsGateway | undefined) => {
    // A provider without a stored gateway has nothing to open or patch, so its row does not react.
    if (!g) return;
    if (openId === g.autoId) { setOpenId(null); return; }
    setOpenId(g.autoId);
    // Sends active along with isDefault because defaultGatewayOf requires both; an inactive
    // gateway made default alone would still not show as chosen. A gateway that already has both
    // flags causes no request, and while another change runs the row opens without changing the
    // default.
    if (manager && busyId === null && !(g.isDefault && g.active)) void change(g, { isDefault: true, active: true });
  };

  // Stands after all the hooks, since React needs the same hooks to run on each render.
  if (!loaded) return <div className="sv-sys-card">{t('smsGateway.admin.loading')}</div>;
  const rows = providerRows(drivers, gateways, lang);
  const others = otherGateways(drivers, gateways, lang);
  const driverOf = (key: string) => drivers.find((d) => d.key === key);
  return (
    <section className="sv-sys-card" data-testid="sms-gateways">
      <h3>{t('smsGateway.admin.listTitle')}</h3>
      <p>{t('smsGateway.admin.description')}</p>
      {error && <div className={errorBannerClass} role="alert" data-testid="sms-gateways-error">{error}</div>}
      <button type="button" className="sv-choice" aria-pressed={!current} disabled={!manager} data-testid="sms-none"
        onClick={() => current && manager && busyId === null && void change(current, { isDefault: false })}>
        {!current ? '◉' : '○'} {t('smsGateway.admin.noneOption')}
        {current && busyId === current.autoId && <span className="sv-spinner" aria-hidden />}
      </button>
      {rows.map(({ driver, gateway }) => (
        <div key={driver.key} data-provider={driver.key}>
          <div role="button" tabIndex={0} className="sv-choice" aria-pressed={!!gateway && gateway === current} aria-disabled={!gateway || !manager}
            data-testid="sms-provider-row" onClick={() => manager && pick(gateway)} onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && manager && pick(gateway)}
            style={{ display: 'flex', alignItems: 'center', gap: 8, opacity: !gateway || !manager ? 0.7 : 1 }}>
            <span aria-hidden>{gateway && gateway === current ? '◉' : '○'}</span>
            {smsProviderLogos[driver.key] && <img src={smsProviderLogos[driver.key]} width={48} height={48} alt="" />}
            <span>{t(driver.labelKey)}</span>
            {gateway && busyId === gateway.autoId && <span className="sv-spinner" aria-hidden data-testid="sms-row-busy" />}
            {driver.websiteUrl && (
              <span role="button" tabIndex={0} title={t('smsGateway.admin.openWebsite')} aria-label={t('smsGateway.admin.openWebsite')} data-testid="sms-open-site"
                onClick={(e) => { e.stopPropagation(); openLinkExternally(driver.websiteUrl!); }}
                onKeyDown={(e) => { if (e.key === 'Enter' || e.key === ' ') { e.preventDefault(); e.stopPropagation(); openLinkExternally(driver.websiteUrl!); } }}>↗</span>
            )}
          </div>
          {gateway && openId === gateway.autoId && (
            <SmsGatewayInlineConfig key={gateway.autoId} row={gateway} driver={driver} isManager={manager} onSaved={() => void read()} />
          )}
        </div>
      ))}
      {others.length > 0 && (
        <div data-testid="sms-other-gateways">
          <h4>{t('smsGateway.admin.otherGateways')}</h4>
          {others.map((g) => {
            // otherGateways keeps only gateways whose driver is in this same driver list, so the
            // lookup finds one; the fallbacks below serve the type of find.
            const d = driverOf(g.driverKey);
            return (
              <div key={g.autoId} className="sv-sys-row" data-other={g.autoId}>
                <strong>{localizedName(g, lang)}</strong>
                <span>{d ? t(d.labelKey, { defaultValue: g.driverKey }) : g.driverKey}</span>
                {d?.websiteUrl && <a href={d.websiteUrl} onClick={(e) => { e.preventDefault(); openLinkExternally(d.websiteUrl!); }}>{d.websiteUrl}</a>}
                <span className="sv-badge">{t(g.active ? 'smsGateway.admin.activeYes' : 'smsGateway.admin.activeNo')}</span>
                {manager && <button type="button" className={secondaryButtonClass} data-testid="sms-edit" onClick={() => setDialog({ id: g.autoId })}>{t('smsGateway.admin.edit')}</button>}
              </div>
            );
          })}
        </div>
      )}
      {manager && <button type="button" className={secondaryButtonClass} data-testid="sms-new" onClick={() => setDialog({})}>{t('smsGateway.admin.newGateway')}</button>}
      {dialog && (
        <Modal framed maxWidthClassName="42rem" onClose={() => setDialog(null)}
          title={t(dialog.id ? 'smsGateway.admin.editGatewayTitle' : 'smsGateway.admin.newGatewayTitle')}
          titleBrand={t(dialog.id ? 'smsGateway.admin.editGatewayTitle' : 'smsGateway.admin.newGatewayTitle')}>
          <SmsGatewayForm gatewayId={dialog.id} onClose={() => setDialog(null)} onSaved={() => { setDialog(null); void read(); }} />
        </Modal>
      )}
    </section>
  );
}
