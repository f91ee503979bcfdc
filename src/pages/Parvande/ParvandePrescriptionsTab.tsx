// The record's prescriptions: every prescribed line across visits, a visit's
// prescription written after the visit picker, and in the Persian interface
// the insurer block of the patient's e-prescriptions.
import { useCallback, useEffect, useState } from 'react';
import type { PatientPrescriptionRow, Visit } from '../../../common/api/record';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { DataTable, type DataTableColumn } from '../../components/table';
import { toLocalDigits } from '../../format/numbers';
import { i18n, useLanguage } from '../../i18n/setup';
import { errorBannerClass, primaryButtonClass, secondaryButtonClass } from '../../styles';
import { EpManageDialog } from '../Tamin/EpManageDialog';
import { TaminDesk } from '../Tamin/TaminDesk';
import { TaminReferralDialog } from '../Tamin/TaminReferralDialog';
import { localOrDash, LtrOrDash } from './cells';
import { useLatestT } from './useLatestT';
import { useRequestCounter } from './useRequestCounter';
import { VisitPicker } from './VisitPicker';
import { VisitPrescriptionDialog } from './VisitPrescriptionDialog';

/** One e-prescription sent to the insurer, as the tab reads it. */
interface SentEprescription {
  /**
   * Serves as the list key and as the id handed to the manage dialog.
   */
  autoId: number;
  prescDate: string;
  /**
   * Completes a translation key: 3 looks up taminEp.type3, and the bare number is shown when that
   * key doesn't exist.
   */
  prescTypeId: number;
  /**
   * Decides both the label and whether the manage button appears; a status missing from UNMANAGED
   * gets the button, including one this code has no label for.
   */
  status: string;
  /**
   * Null is shown as an empty span, not as a dash.
   */
  trackingCode: string | null;
}

/**
 * Null means closed. The `insurer` flag separates the two uses, so `action` can be read only after
 * checking that the flag is true, and an ordinary prescription can't carry an insurer action.
 */
type Picker = null | { insurer: false } | { insurer: true; action: 'ep' | 'ref' };

/** Statuses whose sent prescription has nothing to manage. */
const UNMANAGED = new Set(['draft', 'failed']);

/**
 * Writing anything starts with a visit: a button sets `picker`, the confirmed visit moves into
 * `prescribing` or `insurerVisit`, and that state opens the matching dialog. Closing a dialog sets
 * its state back to null.
 */
export function ParvandePrescriptionsTab({ patientId }: { patientId: number }) {
  const { t, lang } = useLanguage();
  const tl = useLatestT();
  const [rows, setRows] = useState<PatientPrescriptionRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Kept here because the picker is unmounted each time it closes; state inside it would be lost,
  // while this list is still there at the next opening.
  const [pickerVisits, setPickerVisits] = useState<Visit[]>([]);
  const [picker, setPicker] = useState<Picker>(null);
  const [prescribing, setPrescribing] = useState<Visit | null>(null);
  const [insurerVisit, setInsurerVisit] = useState<{ visit: Visit; action: 'ep' | 'ref' } | null>(null);
  const [sent, setSent] = useState<SentEprescription[]>([]);
  // Holds the autoId of the sent prescription being managed. It is compared with null when
  // rendering, so an id of 0 would still open the dialog.
  const [managing, setManaging] = useState<number | null>(null);
  // Each list has its own counter. With a shared one, reloading the sent list would make a running
  // request for the rows look outdated and its answer would be dropped.
  const rowsCounter = useRequestCounter();
  const sentCounter = useRequestCounter();
  // The interface language alone switches the insurer block on, and with it the request for sent
  // prescriptions.
  const insurer = lang === 'fa';

  // Runs at mount, on a change of patient and after a prescription is saved. Its identity changes
  // with patientId, which is what triggers the effect below. A failed reload doesn't empty `rows`,
  // so the earlier table stays visible under the banner.
  const loadRows = useCallback(() => {
    const n = rowsCounter.next();
    setLoading(true);
    // The visit picker reports its errors through the same setError, so a reload also clears a
    // message that came from there.
    setError('');
    // An answer that isn't an array becomes an empty list, since the render reads rows.length and
    // hands the rows to the table.
    apiClient.get(`/patients/${patientId}/prescriptions`).then(
      (r) => { if (rowsCounter.isLatest(n)) setRows(Array.isArray(r.data) ? r.data : []); },
      (err) => { if (rowsCounter.isLatest(n)) setError(serverMessage(err, tl('parvande.prescriptionLoadError'))); },
    ).finally(() => { if (rowsCounter.isLatest(n)) setLoading(false); });
  }, [patientId, rowsCounter, tl]);

  const loadSent = useCallback(() => {
    // Counted before the language check, so switching away from Persian outdates a request already
    // on its way even though no new one is sent.
    const n = sentCounter.next();
    if (!insurer) return;
    // A failure empties the list and shows no banner, which leaves the insurer block with its two
    // buttons still usable. The list also reloads when the desk closes or the manage dialog
    // reports a change.
    apiClient.get('/tamin/eprescription', { params: { patientId } }).then(
      (r) => { if (sentCounter.isLatest(n)) setSent(Array.isArray(r.data) ? r.data : []); },
      () => { if (sentCounter.isLatest(n)) setSent([]); },
    );
  }, [patientId, insurer, sentCounter]);

  // loadRows returns nothing, so the effect has no cleanup; answers for an earlier patient are
  // stopped by the counter instead of by cancelling the request.
  useEffect(() => loadRows(), [loadRows]);
  useEffect(() => loadSent(), [loadSent]);

  // Asked before translating because i18next returns the key itself for a missing text, and the
  // user would then read something like taminEp.type9 in place of 9.
  const known = (key: string) => i18n.exists(key);
  const typeLabel = (id: number) => (known(`taminEp.type${id}`) ? t(`taminEp.type${id}`) : String(id));
  // An unknown status is shown as the server sent it.
  const statusLabel = (s: string) => (known(`taminEp.status_${s}`) ? t(`taminEp.status_${s}`) : s);

  // Builds a plain text column whose screen and export values differ: the cell goes through
  // localOrDash with the interface language, while the export takes the stored text, or '' when
  // there is none. Passing false for `shown` makes the column start hidden.
  const text = (key: keyof PatientPrescriptionRow, labelKey: string, shown = true): DataTableColumn<PatientPrescriptionRow> => ({
    key, labelKey, defaultVisible: shown, render: (r) => localOrDash(r[key] as string, lang), exportValue: (r) => (r[key] as string) ?? '',
  });
  // The visit date is written out by hand because it needs the left-to-right cell; the other
  // columns come from the helper above.
  const columns: DataTableColumn<PatientPrescriptionRow>[] = [
    { key: 'visitDate', labelKey: 'parvande.colDate', render: (r) => <LtrOrDash text={r.visitDate} lang={lang} />, exportValue: (r) => r.visitDate ?? '' },
    text('medicationName', 'parvande.colMedication'),
    text('form', 'parvande.colMedicationForm', false),
    text('category', 'parvande.colCategory'),
    text('dosage', 'parvande.fieldDosage'),
    text('frequency', 'parvande.fieldFrequency'),
    text('duration', 'parvande.fieldDuration', false),
    text('route', 'parvande.fieldRoute', false),
    text('note', 'parvande.fieldItemNote', false),
  ];

  return (
    <div data-tab-content="prescriptions">
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: 8 }}>
        <button type="button" className={primaryButtonClass} data-action="new-prescription" onClick={() => setPicker({ insurer: false })}>℞ {t('parvande.newPrescription')}</button>
      </div>
      {insurer && (
        <section data-insurer-block="" style={{ border: '1px solid #e5e7eb', borderRadius: 8, padding: 8, marginBottom: 8 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
            <h3 style={{ margin: 0, flex: 1, fontSize: 15 }}>{t('taminEp.title')}</h3>
            <button type="button" className={secondaryButtonClass} data-action="tamin-ref" onClick={() => setPicker({ insurer: true, action: 'ref' })}>{t('taminRef.open')}</button>
            <button type="button" className={secondaryButtonClass} data-action="tamin-ep" onClick={() => setPicker({ insurer: true, action: 'ep' })}>{t('taminEp.new')}</button>
          </div>
          {sent.length > 0 && (
            <ul style={{ listStyle: 'none', padding: 0, margin: '8px 0 0' }}>
              {sent.map((ep) => (
                <li key={ep.autoId} data-sent={ep.autoId} style={{ display: 'flex', gap: 12, alignItems: 'center', padding: '2px 0' }}>
                  <span dir="ltr">{toLocalDigits(ep.prescDate ?? '', lang)}</span>
                  <span>{typeLabel(ep.prescTypeId)}</span>
                  <span>{statusLabel(ep.status)}</span>
                  <span dir="ltr">{toLocalDigits(ep.trackingCode ?? '', lang)}</span>
                  {!UNMANAGED.has(ep.status) && <button type="button" className="sv-link" data-action="manage" onClick={() => setManaging(ep.autoId)}>{t('taminEp.manage')}</button>}
                </li>
              ))}
            </ul>
          )}
        </section>
      )}
      {error && <div className={errorBannerClass} role="alert">{error}</div>}
      {loading ? <p>{t('parvande.loading')}</p> : !rows.length ? <p className="sv-empty">{t('parvande.prescriptionEmpty')}</p> : (
        <DataTable<PatientPrescriptionRow> tableKey="parvande-prescriptions" fileName="prescriptions" columns={columns} rows={rows} getRowId={(r) => r.autoId} ariaLabel={t('parvande.tabPrescriptions')} />
      )}
      {picker && (
        <VisitPicker patientId={patientId} icon="fa-prescription" visits={pickerVisits} onVisits={setPickerVisits} onError={setError} onClose={() => setPicker(null)}
          onConfirm={(v) => {
            // The choice made when the picker was opened decides where the visit goes: { insurer:
            // true, action: 'ref' } fills insurerVisit and opens the referral dialog, 'ep' opens
            // the desk, and { insurer: false } opens the prescription dialog.
            const p = picker;
            // Closes the picker in the same update that opens the next dialog, so the two aren't
            // stacked.
            setPicker(null);
            if (p.insurer) setInsurerVisit({ visit: v, action: p.action });
            else setPrescribing(v);
          }} />
      )}
      {prescribing && (
        <VisitPrescriptionDialog visit={prescribing} onClose={() => setPrescribing(null)} onSaved={() => { setPrescribing(null); loadRows(); }} />
      )}
      {insurerVisit?.action === 'ref' && (
        <TaminReferralDialog pazireshId={insurerVisit.visit.autoId} patientId={patientId} onClose={() => setInsurerVisit(null)} />
      )}
      {insurerVisit?.action === 'ep' && (
        <TaminDesk doctorId={null} patientId={patientId} pazireshId={insurerVisit.visit.autoId} onClose={() => { setInsurerVisit(null); loadSent(); }} />
      )}
      {managing !== null && <EpManageDialog id={managing} onClose={() => setManaging(null)} onChanged={loadSent} />}
    </div>
  );
}
