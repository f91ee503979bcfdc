// The loyalty club page: the club switch and the amount per point, the
// tiers, the redemptions and the patients close to their next tier. Each
// block reads its own data and shows its own loading text and error.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { LoyaltySettings, LoyaltyTier, NearNextTierRow } from '../../../../common/api/loyalty';
import type { LoyaltyRedemption } from '../../../../common/api/patients';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { NumericInput } from '../../../components/inputs';
import { Modal } from '../../../components/modal';
import { DataTable, type DataTableColumn } from '../../../components/table';
import { HelpButton } from '../../../help';
import { toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { localizedName } from '../../../reference/localizedName';
import { emptyStateClass, errorBannerClass, iconButtonClass, labelClass, pageSubtitleClass, pageTitleClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { ClubSwitch } from './ClubSwitch';
import { LoyaltyRedemptionForm } from './LoyaltyRedemptionForm';
import { LoyaltyTierForm } from './LoyaltyTierForm';
import { amountPerPointToSave, defaultThreshold, thresholdOf } from './rules';
import { loyaltyTourSteps } from './tour';

const cardStyle = { border: '1px solid #e5e7eb', borderRadius: 12, padding: 16, display: 'grid', gap: 10 } as const;
/**
 * `as const` keeps 'wrap' a literal type. Widened to string it would no longer fit flexWrap in a
 * style prop.
 */
const headStyle = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8, flexWrap: 'wrap' } as const;

function Pill({ on, yes, no }: { on: boolean; yes: string; no: string }) {
  return (
    <span data-pill={on ? 'active' : 'inactive'} style={{ borderRadius: 999, padding: '2px 10px', fontSize: 12, background: on ? '#dcfce7' : '#e5e7eb', color: on ? '#166534' : '#4b5563' }}>
      {on ? yes : no}
    </span>
  );
}

/** A list block's state: rows, whether a read runs, its error. */
function useBlock<T>(path: string, fallback: string) {
  const [rows, setRows] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Every call raises the loading flag, and the page shows the loading text in place of the table
  // meanwhile. The function never rejects, as failures end up in `error`, so callers may either
  // await it or start it with void.
  const read = useCallback(async () => {
    setLoading(true);
    try {
      const r = await apiClient.get<T[]>(path);
      // An answer that is not an array counts as an empty list, because the table is handed these
      // rows as they are.
      setRows(Array.isArray(r.data) ? r.data : []);
      // The old error is cleared only once a read succeeds, so a message stays visible while the
      // next read runs.
      setError('');
    } catch (err) {
      // The rows of the last good read are kept, so after a failed reread the table returns with
      // them under the error.
      setError(serverMessage(err, fallback));
    } finally {
      setLoading(false);
    }
  }, [path, fallback]);
  // setError is handed out so that toggleRow can report a failed change in the same banner as a
  // failed read.
  return { rows, loading, error, setError, read };
}

/**
 * Holds all the state of the page. Writes go to the server first and the screen follows its
 * answer: the settings are taken from the patch response, while the lists are read again after a
 * row was switched or a form saved.
 */
export function LoyaltyClub() {
  const { t, lang } = useLanguage();
  const loadError = t('loyalty.admin.loadError');
  const saveError = t('loyalty.admin.saveError');

  // settings: held off / 10000 until read; the card stays disabled until a read succeeds
  const [settings, setSettings] = useState<LoyaltySettings>({ enabled: false, amountPerPoint: 10000 });
  // 'failed' differs from 'loading' in what is shown: the controls appear but are disabled, and
  // the page error gets a retry button. Only 'ready' enables them, so the placeholder settings
  // above can't be changed and sent as if they had been read.
  const [settingsState, setSettingsState] = useState<'loading' | 'ready' | 'failed'>('loading');
  // The text in the box, kept apart from settings.amountPerPoint, which holds the amount last
  // confirmed by the server. That gives a rejected or failed entry something to fall back to.
  const [amountText, setAmountText] = useState('10000');
  const [settingsBusy, setSettingsBusy] = useState(false);
  const [pageError, setPageError] = useState('');

  // Used for the first read and for the retry button. It clears the page error at the start, which
  // also removes the retry button while the read runs.
  const readSettings = useCallback(async () => {
    setSettingsState('loading');
    setPageError('');
    try {
      const r = await apiClient.get<LoyaltySettings>('/loyalty/settings');
      setSettings(r.data);
      // The box is filled from the answer, so the text and the confirmed amount start out equal.
      setAmountText(String(r.data.amountPerPoint));
      setSettingsState('ready');
    } catch (err) {
      setPageError(serverMessage(err, loadError));
      setSettingsState('failed');
    }
  }, [loadError]);

  // Each call has its own rows, loading flag and error, so one list failing doesn't affect the
  // other.
  const tiers = useBlock<LoyaltyTier>('/loyalty/tiers', loadError);
  const redemptions = useBlock<LoyaltyRedemption>('/loyalty/redemptions', loadError);

  const [nearRows, setNearRows] = useState<NearNextTierRow[]>([]);
  const [nearLoading, setNearLoading] = useState(true);
  const [nearError, setNearError] = useState('');
  const [thresholdText, setThresholdText] = useState(String(defaultThreshold));
  // Counts the reads of the near list. Leaving the threshold box and saving a tier both start one,
  // so two can overlap and answer in either order.
  const nearSeq = useRef(0);
  // Takes the threshold as a parameter instead of reading the box, so typing doesn't create a new
  // function and the caller decides what an unusable text means.
  const readNear = useCallback(async (threshold: number) => {
    const seq = ++nearSeq.current;
    setNearLoading(true);
    try {
      const r = await apiClient.get<NearNextTierRow[]>('/loyalty/near-next-tier', { params: { threshold } });
      // Drops an answer that a later read has overtaken. If threshold 50 is asked for and then
      // 100, a late answer for 50 finds the counter one higher and leaves the rows alone; the
      // finally block makes the same check, so the loading text stays until the answer for 100.
      if (seq !== nearSeq.current) return;
      setNearRows(Array.isArray(r.data) ? r.data : []);
      setNearError('');
    } catch (err) {
      // An overtaken read keeps its error to itself too, otherwise it could put a message above
      // rows that loaded well.
      if (seq === nearSeq.current) setNearError(serverMessage(err, loadError));
    } finally {
      if (seq === nearSeq.current) setNearLoading(false);
    }
  }, [loadError]);

  // The four reads start together without waiting for one another. Each catches its own failure,
  // so one that fails neither stops the rest nor leaves an unhandled rejection.
  useEffect(() => {
    void readSettings();
    void tiers.read();
    void redemptions.read();
    void readNear(defaultThreshold);
    // the first reads only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Sends only the fields in `body`, then takes the whole settings object from the answer.
  // refreshAmount says whether this call may overwrite the amount box: saving the amount passes
  // true, the club switch passes false, so switching the club leaves the text in the box as it is.
  // Both controls are disabled while settingsBusy is set.
  async function patchSettings(body: Partial<LoyaltySettings>, refreshAmount: boolean) {
    setSettingsBusy(true);
    setPageError('');
    try {
      const r = await apiClient.patch<LoyaltySettings>('/loyalty/settings', body);
      // The switch shows the new state only from here on. It isn't moved ahead of the answer, so a
      // failure has nothing to undo.
      setSettings(r.data);
      if (refreshAmount) setAmountText(String(r.data.amountPerPoint));
    } catch (err) {
      setPageError(serverMessage(err, saveError));
      // After a failed save the box goes back to the confirmed amount. With 10000 confirmed and
      // 12000 typed, it shows 10000 again, next to the error.
      if (refreshAmount) setAmountText(String(settings.amountPerPoint));
    } finally {
      setSettingsBusy(false);
    }
  }

  // Runs when the amount box loses focus; there is no save button for it. amountPerPointToSave
  // gets both the text and the confirmed amount, and null from it means that nothing is sent.
  function saveAmountPerPoint() {
    const n = amountPerPointToSave(amountText, settings.amountPerPoint);
    // Putting the confirmed amount back keeps the box from showing a value that was not saved.
    if (n === null) return setAmountText(String(settings.amountPerPoint));
    void patchSettings({ amountPerPoint: n }, true);
  }

  // Key of the row whose switch is working, or null. There is one such key for both tables, so it
  // marks a single row at a time.
  const [busyRow, setBusyRow] = useState<string | null>(null);
  // `kind` picks the block and is also the path segment of the request, so its two values must
  // match the server's routes. Switching off active tier 3 sets the busy key to 'tiers-3' and
  // patches /loyalty/tiers/3 with { active: false }.
  async function toggleRow(kind: 'tiers' | 'redemptions', row: { autoId: number; active: boolean }) {
    const block = kind === 'tiers' ? tiers : redemptions;
    // The kind is part of the key because a tier and a redemption may have the same autoId; the
    // number alone would mark a row in both tables.
    setBusyRow(`${kind}-${row.autoId}`);
    block.setError('');
    try {
      await apiClient.patch(`/loyalty/${kind}/${row.autoId}`, { active: !row.active });
      // Awaited so that the row stays busy until the list has been read again. The row's new state
      // comes from that read, not from a local change.
      await block.read();
    } catch (err) {
      // Reached only when the patch fails, as the block's read handles its own errors. The rows
      // are untouched, so the switch still shows the old state.
      block.setError(serverMessage(err, saveError));
    } finally {
      setBusyRow(null);
    }
  }

  // Three cases in one value: null is closed, {} is a new tier and { id: 7 } edits tier 7. The
  // title and the form both go by whether id is undefined, so an id of 0 would still mean an edit.
  const [tierDialog, setTierDialog] = useState<null | { id?: number }>(null);
  // Works like tierDialog. Saving a redemption rereads only the redemptions, whereas saving a tier
  // also refreshes the near list.
  const [redemptionDialog, setRedemptionDialog] = useState<null | { id?: number }>(null);

  // A function rather than a constant, so that it can be typed for each table's row while both
  // share one definition.
  const statusColumn = <T extends { active: boolean }>(): DataTableColumn<T> => ({
    key: 'active', labelKey: 'loyalty.admin.colActive',
    render: (r) => <Pill on={r.active} yes={t('loyalty.admin.activeYes')} no={t('loyalty.admin.activeNo')} />,
    // The cell renders an element, so the export is given the same wording as plain text.
    exportValue: (r) => t(r.active ? 'loyalty.admin.activeYes' : 'loyalty.admin.activeNo'),
  });
  // Builds the edit and switch column for either table. `edit` opens the matching dialog, and
  // `kind` goes on to toggleRow and into the busy key, so it must name the table the column is
  // used in.
  const actionsColumn = <T extends { autoId: number; active: boolean }>(kind: 'tiers' | 'redemptions', edit: (row: T) => void): DataTableColumn<T> => ({
    key: 'actions', labelKey: 'loyalty.admin.colActions', sortable: false, filterable: false,
    // The switch title names what a click will do, not the present state: an active row offers to
    // deactivate.
    render: (r) => (
      <span style={{ display: 'inline-flex', gap: 6, alignItems: 'center' }} data-row-actions={r.autoId}>
        <button type="button" className={iconButtonClass} title={t('loyalty.admin.edit')} aria-label={t('loyalty.admin.edit')} data-action="edit" onClick={() => edit(r)}>✎</button>
        <ClubSwitch on={r.active} title={t(r.active ? 'loyalty.admin.deactivate' : 'loyalty.admin.activate')} busy={busyRow === `${kind}-${r.autoId}`} onToggle={() => void toggleRow(kind, r)} />
      </span>
    ),
  });

  const tierColumns: DataTableColumn<LoyaltyTier>[] = [
    { key: 'name', labelKey: 'loyalty.admin.colName', render: (r) => localizedName(r, lang), exportValue: (r) => localizedName(r, lang) },
    { key: 'minPoints', labelKey: 'loyalty.admin.colMinPoints', render: (r) => toLocalDigits(String(r.minPoints), lang), exportValue: (r) => r.minPoints },
    { key: 'discountPercent', labelKey: 'loyalty.admin.colDiscount', render: (r) => `${r.discountPercent}%`, exportValue: (r) => `${r.discountPercent}%` },
    statusColumn<LoyaltyTier>(),
    actionsColumn<LoyaltyTier>('tiers', (r) => setTierDialog({ id: r.autoId })),
  ];
  // A redemption that comes without its service shows and exports an empty name instead of
  // failing.
  const redemptionColumns: DataTableColumn<LoyaltyRedemption>[] = [
    { key: 'service', labelKey: 'loyalty.admin.redemptionColService', render: (r) => r.service?.name ?? '', exportValue: (r) => r.service?.name ?? '' },
    { key: 'pointsCost', labelKey: 'loyalty.admin.redemptionColPointsCost', render: (r) => toLocalDigits(String(r.pointsCost), lang), exportValue: (r) => r.pointsCost },
    statusColumn<LoyaltyRedemption>(),
    actionsColumn<LoyaltyRedemption>('redemptions', (r) => setRedemptionDialog({ id: r.autoId })),
  ];
  const noTier = t('loyalty.admin.nearNextTierNoTier');
  // Exports mostly plain values where the cell holds markup. A missing mobile number is a dash on
  // screen but an empty string in the export.
  const nearColumns: DataTableColumn<NearNextTierRow>[] = [
    {
      key: 'patient', labelKey: 'loyalty.admin.nearNextTierColPatient',
      // trim removes the space left over when either name is empty: '' and 'Smith' give 'Smith',
      // not ' Smith'.
      render: (r) => <span style={{ display: 'grid' }}><span>{`${r.firstName} ${r.lastName}`.trim()}</span><small style={{ color: '#6b7280' }}>{toLocalDigits(String(r.code), lang)}</small></span>,
      exportValue: (r) => `${r.firstName} ${r.lastName}`.trim(),
    },
    { key: 'mobile', labelKey: 'loyalty.admin.nearNextTierColMobile', render: (r) => <span dir="ltr">{r.mobile || '—'}</span>, exportValue: (r) => r.mobile ?? '' },
    {
      key: 'currentTier', labelKey: 'loyalty.admin.nearNextTierColCurrentTier',
      // A patient can be near a first tier without having one yet, so currentTier may be null
      // here, while nextTier is read without a check and has to be present in every row.
      render: (r) => (r.currentTier ? r.currentTier.name : <span style={{ color: '#9ca3af' }}>{noTier}</span>),
      exportValue: (r) => r.currentTier?.name ?? noTier,
    },
    { key: 'nextTier', labelKey: 'loyalty.admin.nearNextTierColNextTier', render: (r) => r.nextTier.name, exportValue: (r) => r.nextTier.name },
    {
      key: 'pointsToNextTier', labelKey: 'loyalty.admin.nearNextTierColPointsToGo',
      render: (r) => <strong style={{ color: '#b45309' }}>{String(r.pointsToNextTier)}</strong>, exportValue: (r) => r.pointsToNextTier,
    },
  ];

  const settingsReady = settingsState === 'ready';
  // One element used by all four blocks; each decides by its own flag whether to show it.
  const loading = <p>{t('loyalty.admin.loading')}</p>;
  // Gives null for an empty text, so a block without an error renders no empty alert box.
  const blockError = (text: string, testId: string): ReactNode => text ? <div className={errorBannerClass} role="alert" data-testid={testId}>{text}</div> : null;

  return (
    <div data-page="loyalty" style={{ display: 'grid', gap: 16 }}>
      <header>
        <h1 className={pageTitleClass}>{t('loyalty.admin.pageTitle')} <HelpButton helpKey="loyalty" icon="fa-award" tourSteps={loyaltyTourSteps(t)} /></h1>
        <p className={pageSubtitleClass}>{t('loyalty.admin.pageDescription')}</p>
      </header>
      {pageError && (
        <div className={errorBannerClass} role="alert" data-testid="page-error">
          {pageError}
          {settingsState === 'failed' && <> <button type="button" className={secondaryButtonClass} data-testid="settings-retry" onClick={() => void readSettings()}>{t('common.retry')}</button></>}
        </div>
      )}

      <section data-tour="loyalty-settings" data-block="settings" style={cardStyle}>
        {settingsState === 'loading' ? loading : (
          <>
            <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
              <ClubSwitch on={settings.enabled} testId="club-switch" title={t(settings.enabled ? 'loyalty.admin.deactivate' : 'loyalty.admin.activate')}
                disabled={!settingsReady || settingsBusy} onToggle={() => void patchSettings({ enabled: !settings.enabled }, false)} />
              <div>
                <div style={{ fontWeight: 600 }}>{t('loyalty.admin.enabledLabel')}</div>
                <small style={{ color: '#6b7280' }}>{t('loyalty.admin.enabledHint')}</small>
              </div>
            </div>
            <label className={labelClass} htmlFor="loyalty-amount-per-point">{t('loyalty.admin.amountPerPointLabel')}</label>
            <NumericInput id="loyalty-amount-per-point" ariaLabel={t('loyalty.admin.amountPerPointLabel')} value={amountText} onChange={setAmountText}
              disabled={!settingsReady || settingsBusy} className="sv-input" onBlur={saveAmountPerPoint} />
            <small style={{ color: '#6b7280' }}>{t('loyalty.admin.amountPerPointHint')}</small>
          </>
        )}
      </section>

      <section data-block="tiers" style={cardStyle}>
        <div style={headStyle}>
          <h2 data-tour="loyalty-tiers" style={{ margin: 0, fontSize: 18 }}>{t('loyalty.admin.tiersTitle')}</h2>
          <button type="button" className={primaryButtonClass} data-testid="new-tier" onClick={() => setTierDialog({})}>{t('loyalty.admin.newTier')}</button>
        </div>
        {blockError(tiers.error, 'tiers-error')}
        {tiers.loading ? loading : (
          <DataTable<LoyaltyTier> tableKey="loyalty-tier-list" fileName="loyalty-tiers" tourId="loyalty-tier-list" columns={tierColumns} rows={tiers.rows} getRowId={(r) => r.autoId} ariaLabel={t('loyalty.admin.tiersTitle')} />
        )}
      </section>

      <section data-block="redemptions" style={cardStyle}>
        <div style={headStyle}>
          <div>
            <h2 data-tour="loyalty-redemptions" style={{ margin: 0, fontSize: 18 }}>{t('loyalty.admin.redemptionsTitle')}</h2>
            <small style={{ color: '#6b7280' }}>{t('loyalty.admin.redemptionsDescription')}</small>
          </div>
          <button type="button" className={primaryButtonClass} data-testid="new-redemption" onClick={() => setRedemptionDialog({})}>{t('loyalty.admin.newRedemption')}</button>
        </div>
        {blockError(redemptions.error, 'redemptions-error')}
        {redemptions.loading ? loading : (
          <DataTable<LoyaltyRedemption> tableKey="loyalty-redemption-list" fileName="loyalty-redemptions" tourId="loyalty-redemption-list" columns={redemptionColumns} rows={redemptions.rows} getRowId={(r) => r.autoId} ariaLabel={t('loyalty.admin.redemptionsTitle')} />
        )}
      </section>

      <section data-block="near" style={cardStyle}>
        <div>
          <h2 data-tour="loyalty-near" style={{ margin: 0, fontSize: 18 }}>{t('loyalty.admin.nearNextTierTitle')}</h2>
          <small style={{ color: '#6b7280' }}>{t('loyalty.admin.nearNextTierDescription')}</small>
        </div>
        <label className={labelClass} htmlFor="loyalty-threshold">{t('loyalty.admin.nearNextTierThresholdLabel')}</label>
        <NumericInput id="loyalty-threshold" ariaLabel={t('loyalty.admin.nearNextTierThresholdLabel')} value={thresholdText} onChange={setThresholdText} className="sv-input"
          onBlur={() => {
            // Written as !(x > 0) so that text which is not a number is caught as well: 'abc'
            // becomes NaN, for which x <= 0 would be false. Empty text counts as 0 and is reset
            // too.
            if (!(Number(thresholdText) > 0)) setThresholdText(String(defaultThreshold));
            // The reset above shows only in the next render, so thresholdText still holds the old
            // text here, and thresholdOf is given what was typed. The read runs on every blur,
            // even if the text has not changed.
            void readNear(thresholdOf(thresholdText));
          }} />
        <small style={{ color: '#6b7280' }}>{t('loyalty.admin.nearNextTierThresholdHint')}</small>
        {blockError(nearError, 'near-error')}
        {nearLoading ? loading : nearRows.length === 0 ? (
          <div className={emptyStateClass} data-testid="near-empty" style={{ border: '1px dashed #d1d5db', borderRadius: 8, padding: 16 }}>{t('loyalty.admin.nearNextTierEmpty')}</div>
        ) : (
          <DataTable<NearNextTierRow> tableKey="loyalty-near-next-tier-list" fileName="loyalty-near-next-tier" tourId="loyalty-near-list" columns={nearColumns} rows={nearRows} getRowId={(r) => r.autoId} ariaLabel={t('loyalty.admin.nearNextTierTitle')} />
        )}
      </section>

      {tierDialog && (
        <Modal framed framedIcon="fa-medal" title={t(tierDialog.id === undefined ? 'loyalty.admin.newTierTitle' : 'loyalty.admin.editTierTitle')} onClose={() => setTierDialog(null)}>
          <LoyaltyTierForm tierId={tierDialog.id} onClose={() => setTierDialog(null)} onSaved={() => {
            // Closing the dialog takes the form off the page before the new lists arrive.
            setTierDialog(null);
            void tiers.read();
            // The near list names tiers and the points to reach them, so a new or edited tier can
            // change it. The box may hold unfinished text at this moment, so anything not above 0
            // falls back to the default threshold, while the box itself is left alone.
            void readNear(Number(thresholdText) > 0 ? thresholdOf(thresholdText) : defaultThreshold);
          }} />
        </Modal>
      )}
      {redemptionDialog && (
        <Modal framed framedIcon="fa-gift" title={t(redemptionDialog.id === undefined ? 'loyalty.admin.newRedemptionTitle' : 'loyalty.admin.editRedemptionTitle')} onClose={() => setRedemptionDialog(null)}>
          <LoyaltyRedemptionForm redemptionId={redemptionDialog.id} onClose={() => setRedemptionDialog(null)} onSaved={() => { setRedemptionDialog(null); void redemptions.read(); }} />
        </Modal>
      )}
    </div>
  );
}
