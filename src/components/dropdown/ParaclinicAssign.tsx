/*
 * Lets a user pick paraclinics from the provider's list and stores the choice as an array of ids.
 * The ids are turned into Paraclinic objects for MultiSelect, and a toggled object is turned back
 * into a changed id array for onChange. The parent holds that array and passes it in again.
 */
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import type { Paraclinic } from '../../../common/api/clinic';
import { useParaclinic } from '../../settings/ParaclinicProvider';
import { useDirection } from '../dom/useDirection';
import { formatInteger } from '../../format/numbers';
import { MultiSelect } from './MultiSelect';

export interface ParaclinicAssignProps {
  value: readonly number[];
  onChange: (ids: number[]) => void;
  /** Message text shown in red under the field. */
  error?: string;
}

/** The paraclinics a record is visible in. Ids the user cannot see stay in the list untouched. */
export function ParaclinicAssign({ value, onChange, error }: ParaclinicAssignProps) {
  const { t } = useTranslation();
  const { lang } = useDirection();
  const { paraclinics } = useParaclinic();
  // The characters useId puts round its value are stripped; the label and the field are tied
  // together by this id.
  const labelId = `pa-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // Covers just the ids found in the provider's list, so the count in the trigger can be smaller
  // than value.length.
  const chosen = paraclinics.filter((p) => value.includes(p.autoId));
  // Works on `value` and not on `chosen`, which would lose ids without a listed paraclinic. With
  // value [3, 9] and 9 not listed, switching 5 on gives [3, 9, 5] and switching 3 off gives [9]. A
  // new array is passed each time.
  const toggle = (p: Paraclinic) => {
    onChange(value.includes(p.autoId) ? value.filter((id) => id !== p.autoId) : [...value, p.autoId]);
  };
  return (
    <div>
      <label id={labelId} className="sv-label">{t('paraclinic.assign.label')}</label>
      <MultiSelect<Paraclinic>
        values={chosen}
        options={paraclinics}
        getKey={(p) => p.autoId}
        onToggle={toggle}
        error={!!error}
        ariaLabelledBy={labelId}
        renderTrigger={(list) => list.length
          ? t('paraclinic.assign.selectedCount', { count: formatInteger(list.length, lang) as unknown as number })
          : <span style={{ color: '#9ca3af' }}>{t('paraclinic.assign.placeholder')}</span>}
        renderOption={(p) => <span>{p.name}</span>}
      />
      {error && <div className="sv-err">{error}</div>}
      <div className="sv-hint">{t('paraclinic.assign.hint')}</div>
    </div>
  );
}
