// The searchable doctor field of the appointments page: names and specialty
// line folded the same way as what is typed, the chosen doctor's photo and
// specialty under the field, arrows held at both ends of the list.
import { useEffect, useId, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { clampedStep, doctorMatchesSearch } from '../../../../common/paziresh/doctorSearch';
import { Icon } from '../../../components/icons/Icon';
import { useOutsidePress } from '../../../components/dom/useOutsidePress';
import { useLanguage } from '../../../i18n/setup';
import { doctorSpecialtyLine } from '../blocks/personCards';
import { useEntityPhoto } from '../blocks/useEntityPhoto';

/**
 * Lets the user pick one doctor from a filtered list while focus stays in the text field. The
 * parent owns the chosen doctor; the component keeps only whether the list is open, the typed text
 * and the active position. Opening clears the text and marks the chosen doctor, typing filters the
 * options and marks the first, and arrows or the mouse move the mark. A pick goes to the parent
 * through onChoose and closes the list.
 */
export interface RezervDoctor {
  autoId: number;
  firstName: string;
  lastName: string;
  sex?: string;
  job?: string;
  educationLevel?: string | null;
  photoMimeType?: string | null;
}

const names = (d: RezervDoctor) => `${d.firstName ?? ''} ${d.lastName ?? ''}`.trim();

export function RezervDoctorCombobox({ doctors, chosen, onChoose }: { doctors: RezervDoctor[]; chosen: RezervDoctor | null; onChoose: (d: RezervDoctor) => void }) {
  const { t, lang } = useLanguage();
  const id = useId();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [active, setActive] = useState(-1);
  const box = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const line = (d: RezervDoctor) => doctorSpecialtyLine(d, t, lang);
  // The specialty line is built from translated text, so a change of language has to filter again;
  // lang stands in for the line function, which is new on each render.
  const options = useMemo(() => doctors.filter((d) => doctorMatchesSearch(search, d, line(d).text)), [doctors, search, lang]); // eslint-disable-line react-hooks/exhaustive-deps
  const photo = useEntityPhoto('/doctors', chosen?.autoId, !!chosen?.photoMimeType);

  // Dropping the typed text means that an abandoned search leaves no trace: the field shows the
  // chosen doctor again.
  const close = () => { setOpen(false); setSearch(''); };
  // The starting mark is looked up in doctors, which agrees with the options as long as an empty
  // search filters nobody out. A chosen doctor in third place gives 2, no choice gives 0, and an
  // empty list gives -1.
  const openList = () => {
    setSearch('');
    const at = chosen ? doctors.findIndex((d) => d.autoId === chosen.autoId) : -1;
    setActive(at >= 0 ? at : doctors.length ? 0 : -1);
    setOpen(true);
  };
  const pick = (d: RezervDoctor) => { onChoose(d); close(); };
  useOutsidePress(open, [box], close);

  // Keyboard steps can move the mark out of the visible part of the list; "nearest" scrolls only
  // as far as needed and not at all when the option is in view.
  useEffect(() => {
    if (!open || active < 0) return;
    list.current?.querySelector<HTMLElement>(`[data-index="${active}"]`)?.scrollIntoView({ block: 'nearest' });
  }, [open, active]);

  // With the list closed, an arrow key only opens it and does not step. Tab closes it without
  // preventDefault, so focus still moves on.
  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      if (!open) openList();
      else setActive((a) => clampedStep(a, e.key === 'ArrowDown' ? 1 : -1, options.length));
    } else if (e.key === 'Enter' && open) {
      e.preventDefault();
      // When the search matches nobody there is no option at this position, and Enter leaves the
      // list open.
      if (options[active]) pick(options[active]);
    } else if (e.key === 'Escape' && open) {
      e.preventDefault();
      // Escape closes just the list and is kept from handlers further up; with the list closed it
      // passes through as usual.
      e.stopPropagation();
      close();
    } else if (e.key === 'Tab' && open) close();
  };

  const chosenLine = chosen ? line(chosen) : null;
  // One input serves two purposes: the search text while open, the chosen doctor's name while
  // closed.
  const shown = open ? search : chosen ? `${t('rezerv.doctorPrefix')} ${names(chosen)}` : '';
  // Left undefined when no option is marked, so the field does not point assistive technology at
  // an element that is not drawn.
  const activeId = open && options[active] ? `${id}-o${options[active].autoId}` : undefined;
  // Options cancel mousedown so that a click does not take focus from the input. The list sits
  // inside the box element given to useOutsidePress, so a press on an option belongs to the field.
  return (
    <div ref={box} className="sv-rz-combo">
      <label className="sv-filter-label" htmlFor={`${id}-field`}>{t('rezerv.doctorLabel')}</label>
      <div className="sv-rz-combo__field">
        {!open && chosen && photo
          ? <img className="sv-rz-combo__photo" src={photo} alt="" />
          : !open && chosenLine?.icon ? <span className="sv-rz-combo__lead" aria-hidden="true"><Icon name={chosenLine.icon} size={16} /></span>
            : <span className="sv-rz-combo__lead" aria-hidden="true"><Icon name="search" size={16} /></span>}
        <input id={`${id}-field`} role="combobox" aria-expanded={open} aria-controls={`${id}-list`} aria-autocomplete="list" aria-activedescendant={activeId}
          autoComplete="off" value={shown} placeholder={open ? t('rezerv.doctorSearchPlaceholder') : t('rezerv.selectDoctorPlaceholder')}
          onClick={() => (open ? close() : openList())}
          onChange={(e) => { setSearch(e.target.value); setActive(0); if (!open) setOpen(true); }}
          onKeyDown={onKey} />
        <Icon name="chevronDown" size={16} className="sv-rz-combo__chevron" />
      </div>
      {chosenLine && <small className="sv-rz-combo__line" data-doctor-line="">{chosenLine.text}</small>}
      {open && (
        <ul ref={list} id={`${id}-list`} role="listbox" className="sv-rz-combo__list" aria-label={t('rezerv.doctorLabel')}>
          {options.length === 0 && <li className="sv-rz-combo__empty" role="presentation">{t(doctors.length ? 'rezerv.noDoctorMatch' : 'rezerv.noDoctors')}</li>}
          {options.map((d, i) => {
            const l = line(d);
            // The chosen doctor gets the check mark and aria-selected; the active option is a
            // separate mark that moves with arrows and mouse.
            const on = chosen?.autoId === d.autoId;
            return (
              <li key={d.autoId} id={`${id}-o${d.autoId}`} role="option" aria-selected={on} data-index={i} data-active={i === active || undefined}
                className="sv-rz-combo__option" onMouseEnter={() => setActive(i)} onMouseDown={(e) => e.preventDefault()} onClick={() => pick(d)}>
                <span aria-hidden="true" className="sv-rz-combo__lead"><Icon name={l.icon} size={16} /></span>
                <span className="sv-rz-combo__names">
                  <b>{t('rezerv.doctorPrefix')} {names(d)}</b>
                  <small>{l.text}</small>
                </span>
                {on && <Icon name="check" size={16} />}
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
