// Which items show, and the doctor's own items.
import { useState } from 'react';
import {
  addCustomVital, customVitalColors, customVitalIcons, mainVitalKeys, MAX_CUSTOM_VITALS, type CustomVitalForm, type VitalItem, type VitalsPrefs,
} from '../../../../common/doctorHome/vitals';
import { Icon } from '../../../components/icons/Icon';
import { toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { dangerIconButtonClass, inputClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';

/**
 * A custom item shows its own label, or its key if it has none; a built-in one is translated by
 * key. t is a parameter because this is a plain function that cannot call the language hook, and
 * the history dialog uses it for its title too.
 */
export const itemLabel = (t: (k: string) => string, item: VitalItem) => (item.custom ? item.label ?? item.key : t(`doctorHome.vitals.items.${item.key}`));

/**
 * The number fields are text as well, since they are bound to inputs; addCustomVital gets them
 * unparsed. '0' matches the first choice in the decimals list.
 */
const blankForm = (icon = customVitalIcons[0], color = customVitalColors[0]): CustomVitalForm => ({ name: '', unit: '', lo: '', hi: '', decimals: '0', icon, color });

/**
 * Works on prefs it does not own: each action builds a new object, leaves the old one untouched
 * and sends it through onChange, and the ticks change once the caller passes it back. formOpen is
 * the caller's too; this component only ever asks to close the form.
 */
export function VitalsManage({ items, prefs, formOpen, onFormOpen, onChange }: {
  items: VitalItem[]; prefs: VitalsPrefs; formOpen: boolean; onFormOpen: (open: boolean) => void; onChange: (p: VitalsPrefs) => void;
}) {
  const { t, lang } = useLanguage();
  // blankForm is passed uncalled, so React runs it once, without arguments, and the first icon and
  // colour apply. Cancel does not reset this state, so typed text is still there if the form
  // reopens while the component stays mounted.
  const [form, setForm] = useState<CustomVitalForm>(blankForm);
  // Adding puts the key at the end: with shown as [a, b], toggling a gives [b], and toggling it
  // again gives [b, a]. The checkboxes here keep the order of items.
  const toggle = (key: string) => onChange({ ...prefs, shown: prefs.shown.includes(key) ? prefs.shown.filter((k) => k !== key) : [...prefs.shown, key] });
  // Takes the key out of both lists in one change; left in shown, it would name an item that is no
  // longer defined.
  const remove = (key: string) => onChange({ ...prefs, custom: prefs.custom.filter((c) => c.key !== key), shown: prefs.shown.filter((k) => k !== key) });
  const save = () => {
    // Without a result the function stops here, so the form stays open with the text as typed and
    // the prefs unchanged.
    const next = addCustomVital(prefs, form);
    if (!next) return;
    onChange(next);
    // Name, unit, limits and decimals start afresh, while the icon and colour just used stay
    // selected for the next item.
    setForm(blankForm(form.icon, form.color));
    onFormOpen(false);
  };
  const linkStyle = { background: 'none', border: 0, color: '#0369a1', cursor: 'pointer', padding: 0, font: 'inherit' } as const;

  // The three links replace only shown, so hiding everything keeps the custom items defined. Reset
  // copies mainVitalKeys, which keeps the shared constant out of the prefs. The delete button sits
  // inside a label, so it cancels the click's default action: a toggle of the checkbox, built from
  // the same old prefs, would carry the removed item again. Save is off for a name of blanks only
  // and once MAX_CUSTOM_VITALS items exist.
  return (
    <div data-vitals-manage="" style={{ border: '1px solid #e5e7eb', borderRadius: 8, padding: 10, marginBottom: 10 }}>
      <div style={{ display: 'flex', gap: 12, marginBottom: 8 }}>
        <button type="button" style={linkStyle} data-action="reset-main" onClick={() => onChange({ ...prefs, shown: [...mainVitalKeys] })}>{t('doctorHome.vitals.resetMain')}</button>
        <button type="button" style={linkStyle} data-action="show-all" onClick={() => onChange({ ...prefs, shown: items.map((i) => i.key) })}>{t('doctorHome.vitals.showAll')}</button>
        <button type="button" style={linkStyle} data-action="hide-all" onClick={() => onChange({ ...prefs, shown: [] })}>{t('doctorHome.vitals.hideAll')}</button>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(180px, 1fr))', gap: 4 }}>
        {items.map((i) => (
          <label key={i.key} data-manage-item={i.key} style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 13 }}>
            <input type="checkbox" checked={prefs.shown.includes(i.key)} onChange={() => toggle(i.key)} />
            <span style={{ color: i.color }}><Icon name={i.icon} size={14} /></span>
            <span>{itemLabel(t, i)}</span>
            {mainVitalKeys.includes(i.key) && <span style={{ fontSize: 10, color: '#0369a1' }}>{t('doctorHome.vitals.main')}</span>}
            {i.custom && <span style={{ fontSize: 10, color: '#7c3aed' }}>{t('doctorHome.vitals.customBadge')}</span>}
            {i.custom && (
              <button type="button" className={dangerIconButtonClass} title={t('doctorHome.vitals.customDelete')} aria-label={t('doctorHome.vitals.customDelete')}
                data-action="delete-custom" onClick={(e) => { e.preventDefault(); remove(i.key); }}>✕</button>
            )}
          </label>
        ))}
      </div>
      {formOpen && (
        <div data-custom-form="" style={{ borderTop: '1px solid #e5e7eb', marginTop: 10, paddingTop: 10, display: 'grid', gap: 6 }}>
          <strong>{t('doctorHome.vitals.customTitle')}</strong>
          <p style={{ fontSize: 12, color: '#6b7280', margin: 0 }}>{t('doctorHome.vitals.customHint')}</p>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            <input className={inputClass()} maxLength={40} data-field="custom-name" placeholder={t('doctorHome.vitals.customName')} aria-label={t('doctorHome.vitals.customName')} value={form.name} onChange={(e) => setForm({ ...form, name: e.target.value })} />
            <input className={inputClass()} maxLength={16} dir="ltr" data-field="custom-unit" placeholder={t('doctorHome.vitals.customUnit')} aria-label={t('doctorHome.vitals.customUnit')} value={form.unit} onChange={(e) => setForm({ ...form, unit: e.target.value })} />
            <input className={inputClass()} dir="ltr" inputMode="decimal" data-field="custom-lo" placeholder={t('doctorHome.vitals.customLo')} aria-label={t('doctorHome.vitals.customLo')} value={form.lo} onChange={(e) => setForm({ ...form, lo: e.target.value })} />
            <input className={inputClass()} dir="ltr" inputMode="decimal" data-field="custom-hi" placeholder={t('doctorHome.vitals.customHi')} aria-label={t('doctorHome.vitals.customHi')} value={form.hi} onChange={(e) => setForm({ ...form, hi: e.target.value })} />
            <label style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
              {t('doctorHome.vitals.customDecimals')}
              <select className={inputClass()} data-field="custom-decimals" value={form.decimals} onChange={(e) => setForm({ ...form, decimals: e.target.value })}>
                {['0', '1', '2', '3', '4'].map((d) => <option key={d} value={d}>{toLocalDigits(d, lang)}</option>)}
              </select>
            </label>
          </div>
          <div role="group" aria-label={t('doctorHome.vitals.customIcon')} style={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
            {customVitalIcons.map((ic) => (
              <button key={ic} type="button" aria-pressed={form.icon === ic} aria-label={ic} data-icon={ic} onClick={() => setForm({ ...form, icon: ic })}
                style={{ width: 28, height: 28, borderRadius: 6, border: form.icon === ic ? '2px solid #0369a1' : '1px solid #e5e7eb', background: '#fff', cursor: 'pointer' }}>
                <Icon name={ic} size={14} />
              </button>
            ))}
          </div>
          <div role="group" aria-label={t('doctorHome.vitals.customColor')} style={{ display: 'flex', gap: 4 }}>
            {customVitalColors.map((c) => (
              <button key={c} type="button" aria-pressed={form.color === c} aria-label={c} data-custom-color={c} onClick={() => setForm({ ...form, color: c })}
                style={{ width: 22, height: 22, borderRadius: '50%', background: c, border: 0, cursor: 'pointer', boxShadow: form.color === c ? `0 0 0 2px #fff, 0 0 0 4px ${c}` : 'none' }} />
            ))}
          </div>
          <div style={{ display: 'flex', gap: 6 }}>
            <button type="button" className={primaryButtonClass} data-action="custom-save" disabled={!form.name.trim() || prefs.custom.length >= MAX_CUSTOM_VITALS} onClick={save}>{t('doctorHome.vitals.customSave')}</button>
            <button type="button" className={secondaryButtonClass} onClick={() => onFormOpen(false)}>{t('doctorHome.vitals.cancel')}</button>
          </div>
        </div>
      )}
    </div>
  );
}
