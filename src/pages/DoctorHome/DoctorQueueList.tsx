// The day's queue: one button per reception, in the order the service gives.
import type { DoctorQueueRow } from '../../../common/api/doctorHome';
import { toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';

/**
 * The choice lives with the caller: chosenPazireshId says which row is marked, and a click only
 * hands the whole row to onPick. A row whose patientId is null is a disabled button, so onPick is
 * not called for it from here.
 */
export function DoctorQueueList({ rows, emptyText, chosenPazireshId, onPick }: {
  rows: DoctorQueueRow[]; emptyText: string; chosenPazireshId: number | null; onPick: (row: DoctorQueueRow) => void;
}) {
  const { t, lang } = useLanguage();
  // emptyText arrives already worded, so it is shown as it is and not passed through t.
  if (!rows.length) return <p className="sv-empty" data-queue-empty="">{emptyText}</p>;
  return (
    <div style={{ maxHeight: '60vh', overflowY: 'auto', display: 'grid', gap: 4 }}>
      {rows.map((r) => {
        // Compared by reception and not by patient, so if one patient has two receptions in the
        // list, only the picked one is marked.
        const chosen = r.pazireshId === chosenPazireshId;
        // The null test on patientId sets disabled, cursor and opacity alike, so change the three
        // together.
        return (
          <button key={r.pazireshId} type="button" data-queue-row={r.pazireshId} disabled={r.patientId === null} aria-pressed={chosen} onClick={() => onPick(r)}
            style={{
              display: 'flex', alignItems: 'center', gap: 8, padding: 8, borderRadius: 8, border: '1px solid #e5e7eb', textAlign: 'start', font: 'inherit',
              background: chosen ? '#e0f2fe' : '#fff', cursor: r.patientId === null ? 'not-allowed' : 'pointer', opacity: r.patientId === null ? 0.6 : 1,
            }}>
            <span style={{ width: 44, height: 44, borderRadius: '50%', background: '#f3f4f6', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: 12, flex: 'none' }}>
              {r.time ? toLocalDigits(r.time, lang) : '—'}
            </span>
            <span style={{ flex: 1, minWidth: 0 }}>
              <span style={{ display: 'block', fontWeight: 600 }}>{r.name}</span>
              {r.services && <small style={{ color: '#6b7280' }}>{r.services}</small>}
            </span>
            {r.seen && <span data-seen="" title={t('doctorHome.seen')} aria-label={t('doctorHome.seen')} style={{ color: '#16a34a', fontWeight: 700 }}>✓</span>}
          </button>
        );
      })}
    </div>
  );
}
