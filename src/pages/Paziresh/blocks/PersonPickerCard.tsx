// A person picked on a card: the card toggles a searchable list of the
// endpoint's people; doctors show their title and specialty line.
import { useEffect, useRef, useState } from 'react';
import { normalizeDigits, toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { stripDoctorTitle } from '../../../reference/doctorTitle';
import { specialtyByKey } from '../../../reference/specialties';
import { apiClient } from '../../../api/client';
import { avatarFor, doctorSpecialtyLine, personHonorific } from './personCards';
import { useEntityPhoto } from './useEntityPhoto';
import { useBlockStyles } from './styles';
import { Icon } from '../../../components/icons/Icon';

export interface PersonPickerOption {
  autoId: number;
  firstName: string;
  lastName: string;
  sex?: string | null;
  /**
   * Only its presence is used here: it tells whether a photo is worth asking for.
   */
  photoMimeType?: string | null;
  job?: string | null;
  educationLevel?: string | null;
}

export interface PersonPickerCardProps {
  selectedId: number | null;
  onSelect: (p: PersonPickerOption) => void;
  /**
   * Left out, the card has no clear button and the choice can only be replaced.
   */
  onClear?: () => void;
  endpoint: '/doctors' | '/assistants';
  toggleLabel: string;
  emptyPlaceholder: string;
  /**
   * Turns on the doctor wording: the prefix before a name without its own title, the specialty
   * line and the specialty's icon. rowIcon is ignored then.
   */
  showSpecialty?: boolean;
  rowIcon?: string;
  disabled?: boolean;
  /**
   * Takes one person out of the list, for example one already chosen on another card. The card
   * still shows that person if selectedId names them.
   */
  excludeId?: number | null;
  compact?: boolean;
  showCompactPhoto?: boolean;
}

/**
 * The parent owns the choice and passes only an id; the name, photo and specialty are looked up in
 * the loaded list. Opening, searching and loading are the card's own state.
 */
export function PersonPickerCard(p: PersonPickerCardProps) {
  useBlockStyles();
  const { t, lang } = useLanguage();
  const [list, setList] = useState<PersonPickerOption[]>([]);
  // Separates a list still on its way from an empty one, so the reader sees the loading note and
  // not "no match" too early.
  const [loaded, setLoaded] = useState(false);
  const [open, setOpen] = useState(false);
  const [q, setQ] = useState('');
  const box = useRef<HTMLDivElement>(null);
  // The people are read once per endpoint, and the search then filters them here without asking
  // again. The live flag makes an answer that comes after an unmount or a change of endpoint do
  // nothing, so a slow reply cannot overwrite a newer list.
  useEffect(() => {
    let live = true;
    setLoaded(false);
    // A failed request or an answer that is not an array becomes an empty list, which shows as no
    // match. loaded is set last in both cases, so the loading note does not hang.
    apiClient.get<PersonPickerOption[]>(p.endpoint).then((r) => live && setList(Array.isArray(r.data) ? r.data : [])).catch(() => live && setList([])).finally(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [p.endpoint]);
  // Closes the list on a press outside the card. The box wraps the card's buttons and the list, so
  // a press on a person is not taken for one outside. The search text is kept; only picking
  // someone clears it.
  useEffect(() => {
    const down = (e: MouseEvent) => box.current && !box.current.contains(e.target as Node) && setOpen(false);
    document.addEventListener('mousedown', down);
    return () => document.removeEventListener('mousedown', down);
  }, []);
  // Null while the list loads and also when the id is not in it; both show the placeholder.
  const chosen = list.find((x) => x.autoId === p.selectedId) ?? null;
  // Called on each draw even with nobody chosen, because a hook may not be called conditionally;
  // the id is then undefined and the flag false.
  const photo = useEntityPhoto(p.endpoint, chosen?.autoId, !!chosen?.photoMimeType);
  const role = p.endpoint === '/doctors' ? 'doctor' : 'assistant';
  const doctorMode = !!p.showSpecialty;
  const spec = chosen && doctorMode ? doctorSpecialtyLine(chosen, t, lang) : null;
  const firstIcon = doctorMode ? spec?.icon : p.rowIcon ?? 'fa-user-doctor';
  // A title stored in the first name is stripped before the prefix is added, so it does not appear
  // twice.
  const first = chosen ? (doctorMode ? `${t('common.doctorPrefix')} ${stripDoctorTitle(chosen.firstName)} ${chosen.lastName}` : `${personHonorific(chosen, t)} ${chosen.firstName} ${chosen.lastName}`) : '';
  // The same test reserves space at the card's end, so a long name does not run under the clear
  // button.
  const clearable = !!chosen && !p.disabled && !!p.onClear;
  const name = chosen ? `${chosen.firstName} ${chosen.lastName}` : p.emptyPlaceholder;
  const query = q.trim();
  // The search runs over first and last name joined by a space, so a query may span both: "b C"
  // finds "Ab Cd". Upper and lower case count as different.
  const people = list.filter((x) => x.autoId !== p.excludeId && (!query || `${x.firstName} ${x.lastName}`.includes(query)));
  // Without a photo the avatar follows the role and the sex; with nobody chosen it is drawn faded.
  const picture = photo ?? avatarFor(role, chosen?.sex);

  return (
    <div ref={box} style={{ position: 'relative' }} data-person-picker={p.endpoint}>
      <button type="button" disabled={p.disabled} aria-label={`${p.toggleLabel}: ${name}`} aria-expanded={open} onClick={() => setOpen((o) => !o)}
        className="pz-chip" style={{ width: '100%', display: 'flex', gap: 8, alignItems: 'center', borderStyle: chosen ? 'solid' : 'dashed', paddingInlineEnd: clearable ? 26 : undefined }} data-card={p.compact ? 'compact' : 'framed'}>
        {(!p.compact || p.showCompactPhoto) && (
          <img src={picture} alt="" width={p.compact ? 32 : 64} height={p.compact ? 32 : 68}
            style={{ objectFit: photo ? 'cover' : 'contain', borderRadius: p.compact ? 6 : 16, opacity: chosen ? 1 : 0.33 }} data-photo={photo ? 'photo' : 'avatar'} />
        )}
        <span style={{ display: 'grid', textAlign: 'start' }}>
          {chosen ? <span data-first-line="">{firstIcon && <Icon name={firstIcon} size={16} style={{ verticalAlign: '-3px' }} />} {first}</span> : <span style={{ color: '#6b7280' }}>{p.emptyPlaceholder}</span>}
          {chosen && spec && <small data-specialty="">{spec.text}</small>}
          {chosen && !spec && p.compact && <small>{p.toggleLabel}</small>}
        </span>
      </button>
      {clearable && (
        <button type="button" className="pz-btn" style={{ position: 'absolute', top: 2, insetInlineEnd: 2, padding: '0 6px' }} aria-label={t('paziresh.personClear')} title={t('paziresh.personClear')}
          onClick={(e) => {
            // Keeps the click from handlers further up the page.
            e.stopPropagation();
            // The assertion holds because the button is drawn only when clearable is true, which
            // requires onClear.
            p.onClear!();
          }}>×</button>
      )}
      {!p.compact && (
        <button type="button" className="pz-btn" style={{ width: '100%', marginTop: 2 }} disabled={p.disabled} onClick={() => setOpen((o) => !o)}>
          <span style={{ display: 'inline-block', transform: open ? 'rotate(180deg)' : undefined }}>▾</span> {p.toggleLabel}
        </button>
      )}
      {open && (
        <div className="pz-list" role="listbox">
          <div style={{ padding: 6 }}>
            <input className="sv-input" autoFocus placeholder={t('paziresh.personSearchPlaceholder')} aria-label={t('paziresh.personSearchPlaceholder')} value={toLocalDigits(q, lang)} onChange={(e) => setQ(normalizeDigits(e.target.value))} />
          </div>
          {!loaded ? <div className="pz-note">{t('counterpartyPicker.loading')}</div>
            : people.length === 0 ? <div className="pz-note">{t('counterpartyPicker.noMatch')}</div>
              : people.map((x) => (
                <button key={x.autoId} type="button" role="option" aria-selected={x.autoId === p.selectedId}
                  onClick={() => {
                    // Hands over the whole person, not only the id, then closes the list and
                    // empties the search so the next opening starts with everyone the card offers.
                    p.onSelect(x);
                    setOpen(false);
                    setQ('');
                  }}>
                  <span>
                    <Icon name={doctorMode ? (specialtyByKey(x.job) ?? specialtyByKey('general'))?.icon : p.rowIcon ?? 'fa-user-doctor'} size={16} /> {doctorMode ? `${t('common.doctorPrefix')} ${stripDoctorTitle(x.firstName)}` : x.firstName} {x.lastName}
                  </span>
                </button>
              ))}
        </div>
      )}
    </div>
  );
}
