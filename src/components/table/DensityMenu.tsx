/*
 * Draws a toolbar button that opens a menu of table densities. The chosen density belongs to the
 * caller: it comes in as a prop and a pick goes out through onChange, while only the open flag is
 * kept here. A pick also closes the menu and returns focus to the button.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Icon } from '../icons/Icon';
import { useOutsidePress } from '../dom/useOutsidePress';
import { densities, densityLabelKey, type Density } from './density';

const iconOf: Record<Density, string> = { compact: 'densityCompact', normal: 'densityNormal', comfortable: 'densityComfortable' };

export function DensityMenu({ density, onChange }: { density: Density; onChange: (d: Density) => void }) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  // The button counts as inside along with the panel, so a press on it is left to its own toggle.
  useOutsidePress(open, [button, panel], () => setOpen(false));
  useEffect(() => {
    // Runs as an effect because the panel is mounted only while open; focus lands on the ticked
    // entry.
    if (open) panel.current?.querySelector<HTMLButtonElement>('[aria-checked="true"]')?.focus();
  }, [open]);
  const name = `${t('dataTable.density')}: ${t(densityLabelKey[density])}`;
  return (
    <div className="sv-rel">
      <button ref={button} type="button" className="sv-tb" aria-label={name} title={name} aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <Icon name={iconOf[density]} size={16} />
      </button>
      {open && (
        <div ref={panel} className="sv-panel" role="menu" aria-label={t('dataTable.density')} style={{ minWidth: 180 }}>
          <div style={{ fontWeight: 600, padding: '4px 6px' }}>{t('dataTable.density')}</div>
          {densities.map((d) => (
            <button key={d} type="button" role="menuitemradio" aria-checked={d === density} className="sv-chooser-row sv-menu-row"
              onClick={() => { onChange(d); setOpen(false); button.current?.focus(); }}>
              <Icon name={iconOf[d]} size={16} />
              <span style={{ flex: 1 }}>{t(densityLabelKey[d])}</span>
              {d === density && <Icon name="check" size={14} />}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
