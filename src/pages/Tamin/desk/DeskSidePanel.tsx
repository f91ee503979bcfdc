// The desk's side panel: supplementary insurance and chief complaints for
// every prescription of the desk, and the patient's insurer record actions.
import { useState } from 'react';
import { Icon, Modal, useConfirm } from '../../../components';
import { useLanguage } from '../../../i18n/setup';
import { BaseInfoMultiPick } from '../pickers/BaseInfoMultiPick';
import { PatientSectionDialog, type PatientSection } from './PatientSectionDialog';

/**
 * The panel holds neither the insurance nor the complaints: it shows the values given and reports
 * changes, so the parent must pass the new values back. disabled locks these two inputs, not the
 * action buttons.
 */
export interface DeskSidePanelProps {
  patientId: number | null;
  doctorId: number | null;
  insurers: { code: string; title: string }[];
  supplementary: string;
  onSupplementary: (code: string) => void;
  complaints: string[];
  onComplaints: (codes: string[]) => void;
  disabled: boolean;
  onCancel: () => void;
  onEnd: () => void;
}

/**
 * The actions that open a record section. They need a patient, so their buttons are disabled while
 * patientId is null; the other four stay usable.
 */
const sections: PatientSection[] = ['history', 'detections', 'sensitivities', 'illnesses'];
/**
 * The order here is the order of the buttons. Each name is also part of a translation key and of a
 * test id, so renaming one means changing those as well.
 */
const actions = ['history', 'detections', 'sensitivities', 'illnesses', 'health', 'certificate', 'cancel', 'end'] as const;
/**
 * Typed over the actions, so an action added above without an icon here does not compile.
 */
const icons: Record<(typeof actions)[number], string> = {
  history: 'clock', detections: 'search', sensitivities: 'warning', illnesses: 'eye', health: 'file', certificate: 'statement', cancel: 'close', end: 'check',
};

export function DeskSidePanel(p: DeskSidePanelProps) {
  const { t } = useLanguage();
  // Collapsing hides the two inputs and the labels of the actions, but the buttons stay with their
  // icons and take the label as a tooltip.
  const [open, setOpen] = useState(true);
  // Kept apart from info below because the two open different windows: a section loads data for
  // the patient, while health and certificate show only a fixed note.
  const [section, setSection] = useState<PatientSection | null>(null);
  const [info, setInfo] = useState<'health' | 'certificate' | null>(null);
  // confirm gives a promise that act waits on; confirmNode must stay in the rendered output for
  // the question to appear.
  const [confirm, confirmNode] = useConfirm();

  // Sends each action to its window or callback. The last else takes whatever no branch has named,
  // so a new action needs its own branch before it, or its button would run onEnd.
  const act = async (a: (typeof actions)[number]) => {
    // The cast to plain strings is needed because includes on the narrower array type would not
    // accept names such as "cancel".
    if ((sections as readonly string[]).includes(a)) setSection(a as PatientSection);
    else if (a === 'health' || a === 'certificate') setInfo(a);
    else if (a === 'cancel') {
      // onCancel runs only after a yes, and a no leaves the desk as it is. "end" calls its
      // callback straight away, with no question from this panel.
      if (await confirm(t('taminDesk.side.cancelConfirm'))) p.onCancel();
    } else p.onEnd();
  };

  return (
    <aside className={`tm-side ${open ? '' : 'tm-side--narrow'}`} data-testid="desk-side">
      <button type="button" className="sv-btn sv-btn--secondary" title={t(open ? 'taminDesk.side.collapse' : 'taminDesk.side.expand')} onClick={() => setOpen((v) => !v)}>
        {open ? t('taminDesk.side.title') : '☰'}
      </button>
      {open && (
        <>
          <label>{t('taminDesk.supplementaryLabel')}
            <select className="sv-input" value={p.supplementary} disabled={p.disabled} onChange={(e) => p.onSupplementary(e.target.value)} data-testid="desk-supplementary">
              <option value="">{t('taminDesk.supplementaryChoose')}</option>
              {p.insurers.map((i) => <option key={i.code} value={i.code}>{i.title}</option>)}
            </select>
          </label>
          <BaseInfoMultiPick label={t('taminDesk.complaintLabel')} kind="complaints" value={p.complaints} onChange={p.onComplaints} disabled={p.disabled} />
        </>
      )}
      <nav aria-label={t('taminDesk.side.actions')}>
        {actions.map((a) => (
          <button key={a} type="button" className="tm-side__act" title={open ? undefined : t(`taminDesk.side.${a}`)}
            disabled={(sections as readonly string[]).includes(a) && p.patientId === null} onClick={() => void act(a)} data-testid={`side-${a}`}>
            <Icon name={icons[a]} size={16} />{open && t(`taminDesk.side.${a}`)}
          </button>
        ))}
      </nav>
      {section && p.patientId !== null && <PatientSectionDialog kind={section} patientId={p.patientId} doctorId={p.doctorId} onClose={() => setSection(null)} />}
      {info && (
        <Modal title={t(`taminDesk.side.${info}`)} onClose={() => setInfo(null)}>
          <p>{t(info === 'health' ? 'taminDesk.side.healthNote' : 'taminDesk.side.certificateNote')}</p>
          <button type="button" className="sv-btn sv-btn--primary" onClick={() => setInfo(null)}>{t('taminDesk.side.ok')}</button>
        </Modal>
      )}
      {confirmNode}
    </aside>
  );
}
