// The patient's handwritten notes as pictures, with edit and an asked delete.
import { useState } from 'react';
import type { InkNote } from '../../../common/api/doctorHome';
import { toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';

/**
 * Each card shows either edit and delete or the question no and yes, depending on confirming.
 * Deleting takes two presses: the first only stores the id, the second calls onDelete.
 */
export function InkHistory({ notes, onEdit, onDelete }: { notes: InkNote[]; onEdit: (id: number) => void; onDelete: (id: number) => Promise<boolean> }) {
  const { t, lang } = useLanguage();
  // Id of the one note being asked about, null for none. With note 3 asking, delete on note 7
  // moves the question to 7 and gives 3 its usual buttons back.
  const [confirming, setConfirming] = useState<number | null>(null);
  // True from the press on yes until onDelete resolves, so a second press cannot send the delete
  // again. A false result leaves the question open for another try.
  const [busy, setBusy] = useState(false);
  // Stays below the hooks, since React needs the same hooks in each render, also when the list
  // turns from empty to filled.
  if (!notes.length) return <p className="sv-empty" data-ink-empty="">{t('doctorHome.noInk')}</p>;
  const link = { background: 'none', border: 0, color: '#0369a1', cursor: 'pointer', font: 'inherit', padding: 0 } as const;
  // The no button takes the focus when the question appears, so an Enter pressed right after does
  // not delete.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(240px, 1fr))', gap: 10 }}>
      {notes.map((n) => (
        <div key={n.autoId} data-ink-card={n.autoId} style={{ border: '1px solid #e5e7eb', borderRadius: 8, overflow: 'hidden' }}>
          <img src={n.imageData} alt={n.title ?? n.date} style={{ display: 'block', width: '100%', background: '#fff' }} />
          <div style={{ padding: 8 }}>
            <div style={{ fontWeight: 600 }}>{n.title || toLocalDigits(n.date, lang)}</div>
            <small style={{ color: '#6b7280' }}>{toLocalDigits(n.date, lang)}</small>
            <div style={{ display: 'flex', gap: 12, marginTop: 4 }}>
              {confirming === n.autoId ? (
                <>
                  <button type="button" autoFocus style={link} data-action="no" onClick={() => setConfirming(null)}>{t('parvande.confirmNo')}</button>
                  <button type="button" style={{ ...link, color: '#b91c1c' }} data-action="yes" disabled={busy}
                    onClick={() => { setBusy(true); void onDelete(n.autoId).then((ok) => { setBusy(false); if (ok) setConfirming(null); }); }}>{t('parvande.confirmYes')}</button>
                </>
              ) : (
                <>
                  <button type="button" style={link} data-action="edit-ink" onClick={() => onEdit(n.autoId)}>{t('doctorHome.edit')}</button>
                  <button type="button" style={{ ...link, color: '#b91c1c' }} data-action="delete-ink" onClick={() => setConfirming(n.autoId)}>{t('doctorHome.delete')}</button>
                </>
              )}
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}
