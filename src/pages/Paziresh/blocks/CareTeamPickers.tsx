// The care team at the top of the reception form: doctor, first and second
// assistant, and the signed-in receptionist's own card.
import type { SessionUser } from '../../../../common/api/users';
import { useLanguage } from '../../../i18n/setup';
import { roleIcon } from '../../../reference/roles';
import type { DoctorRef, PersonRef } from '../session/types';
import { personAvatarImages } from './personCards';
import { PersonPickerCard } from './PersonPickerCard';
import { Icon } from '../../../components/icons/Icon';

/**
 * All picks are controlled by the parent; nothing is stored here. The two show flags and
 * showPhotos count as true when left out, since the code tests them against false.
 */
export interface CareTeamPickersProps {
  doctor: DoctorRef | null;
  onDoctorChange: (d: DoctorRef | null) => void;
  assistant: PersonRef | null;
  onAssistantChange: (a: PersonRef | null) => void;
  assistant2: PersonRef | null;
  onAssistant2Change: (a: PersonRef | null) => void;
  assistant2SlotOpen: boolean;
  onAssistant2SlotOpenChange: (open: boolean) => void;
  showAssistant1?: boolean;
  showAssistant2?: boolean;
  compact?: boolean;
  compactPhoto?: boolean;
  showPhotos?: boolean;
  photoSize?: 'small' | 'large';
  currentUser: SessionUser | null;
  narrow?: boolean;
}

/**
 * Trimming removes the stray space when one of the two names is empty.
 */
const nameOf = (p: { firstName: string; lastName: string }) => `${p.firstName} ${p.lastName}`.trim();

export function CareTeamPickers(p: CareTeamPickersProps) {
  const { t } = useLanguage();
  // Hiding an assistant affects the display alone: a chosen assistant stays in the parent's state
  // and still excludes that person from the other picker.
  const show1 = p.showAssistant1 !== false;
  const show2 = p.showAssistant2 !== false;
  // Doctor and receptionist take two columns, and each shown assistant adds one: both give 4, one
  // gives 3, none gives 2.
  const cols = show1 && show2 ? 4 : show1 || show2 ? 3 : 2;
  const doctor = (
    <PersonPickerCard key="doctor" endpoint="/doctors" showSpecialty selectedId={p.doctor?.autoId ?? null} toggleLabel={t('paziresh.doctorToggle')} emptyPlaceholder={t('paziresh.selectDoctorPlaceholder')}
      compact={p.compact} showCompactPhoto={p.compactPhoto} onSelect={(d) => p.onDoctorChange({ autoId: d.autoId, name: nameOf(d), job: d.job ?? null })} onClear={() => p.onDoctorChange(null)} />
  );
  // Each assistant picker excludes the person chosen in the other, so one person is not offered
  // for both places.
  const a1 = show1 && (
    <PersonPickerCard key="a1" endpoint="/assistants" selectedId={p.assistant?.autoId ?? null} excludeId={p.assistant2?.autoId} rowIcon="fa-user-nurse" toggleLabel={t('paziresh.assistantToggle')}
      emptyPlaceholder={t('paziresh.selectAssistantPlaceholder')} compact={p.compact} showCompactPhoto={p.compactPhoto}
      onSelect={(a) => p.onAssistantChange({ autoId: a.autoId, name: nameOf(a) })} onClear={() => p.onAssistantChange(null)} />
  );
  // A chosen second assistant shows the picker even if the slot flag is false, so a reception that
  // arrives with one needs no extra click. With neither, the dashed add button stands in its
  // place.
  const a2 = show2 && (p.assistant2SlotOpen || p.assistant2 ? (
    <PersonPickerCard key="a2" endpoint="/assistants" selectedId={p.assistant2?.autoId ?? null} excludeId={p.assistant?.autoId} rowIcon="fa-user-nurse" toggleLabel={t('paziresh.assistant2Toggle')}
      emptyPlaceholder={t('paziresh.selectAssistant2Placeholder')} compact={p.compact} showCompactPhoto={p.compactPhoto}
      onSelect={(a) => p.onAssistant2Change({ autoId: a.autoId, name: nameOf(a) })}
      onClear={() => {
        // Both calls are needed: clearing the person alone would leave an empty picker open, and
        // closing the slot alone would change nothing, because the chosen person still keeps the
        // picker shown.
        p.onAssistant2Change(null);
        p.onAssistant2SlotOpenChange(false);
      }} />
  ) : (
    <button key="a2" type="button" className="pz-chip" style={{ borderStyle: 'dashed' }} onClick={() => p.onAssistant2SlotOpenChange(true)} data-add-assistant2="">+ {t('paziresh.addAssistant2')}</button>
  ));
  const me = (
    <div key="me" className="pz-chip" style={{ display: 'flex', gap: 8, alignItems: 'center', cursor: 'default' }} data-receptionist="">
      {p.showPhotos !== false && <img src={personAvatarImages['reception-avatar-male']} alt="" width={p.photoSize === 'large' ? 64 : 32} height={p.photoSize === 'large' ? 64 : 32} />}
      <span style={{ display: 'grid' }}>
        <span><Icon name={roleIcon(p.currentUser?.typeName)} size={16} /> {t('common.honorificMale')} {p.currentUser?.name || '—'}</span>
        <small>{t('roles.reception')}</small>
      </span>
    </div>
  );
  // In the narrow two-column grid the receptionist moves up beside the doctor, so the assistants
  // share the second row. Hidden assistants are false here and are filtered out before rendering.
  // The keys let React move the cards when the order changes instead of mounting them anew.
  const order = p.narrow ? [doctor, me, a1, a2] : [doctor, a1, a2, me];
  return <div style={{ display: 'grid', gridTemplateColumns: `repeat(${p.narrow ? 2 : cols}, minmax(0, 1fr))`, gap: 8 }} data-care-team="">{order.filter(Boolean)}</div>;
}
