// The patient's medical record: pick a patient (search or a recent chip),
// see the header with the patient's loyalty badge under it, and work in one
// tab at a time; each tab loads its own data for the patient it was built for.
import { useEffect, useState, type ComponentType } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import type { Patient } from '../../../common/api/patients';
import { formatDate, parseJalaliDate } from '../../../common/calendar/engine';
import { patientIdOf, readRecent, recentName, rememberRecent, type RecentRecord } from '../../../common/record/recent';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { useCalendarType } from '../../calendar/CalendarProvider';
import { formatInteger, toLocalDigits } from '../../format/numbers';
import { HelpButton, type TourStep } from '../../help';
import { useLanguage } from '../../i18n/setup';
import { readLocal, writeLocal } from '../../session/storage';
import { errorBannerClass, pageSubtitleClass, pageTitleClass, secondaryButtonClass } from '../../styles';
import { PatientQuickSearch } from '../Paziresh/blocks/PatientQuickSearch';
import { LoyaltyBadge } from '../System/loyalty/LoyaltyBadge';
import { Ltr } from './cells';
import { ParvandeAnatomyTab } from './anatomy/ParvandeAnatomyTab';
import { ParvandeGalleryTab } from './gallery/ParvandeGalleryTab';
import { ParvandeLabTestsTab } from './ParvandeLabTestsTab';
import { ParvandeNotesTab } from './ParvandeNotesTab';
import { ParvandePrescriptionsTab } from './ParvandePrescriptionsTab';
import { ParvandeProceduresFollowUpsTab } from './ParvandeProceduresFollowUpsTab';
import { ParvandeTabStrip } from './ParvandeTabStrip';
import { ParvandeVisitsTab } from './ParvandeVisitsTab';
import { parvandeTabs, type ParvandeTabKey } from './tabs';
import { useLatestT } from './useLatestT';
import { useRequestCounter } from './useRequestCounter';

/**
 * Both the read at mount and the write after a successful load use this key, so changing its text
 * makes lists already stored under the old one unreachable.
 */
export const RECENT_KEY = 'sorvanel.parvande.recent';

/**
 * Typing this as a full Record makes the compiler reject a ParvandeTabKey that has no component
 * here. Each component is rendered with the same two props; one that declares just patientId, such
 * as the prescriptions tab, still fits.
 */
const tabContent: Record<ParvandeTabKey, ComponentType<{ patientId: number; patientSex?: string }>> = {
  visits: ParvandeVisitsTab,
  notes: ParvandeNotesTab,
  prescriptions: ParvandePrescriptionsTab,
  labTests: ParvandeLabTestsTab,
  proceduresFollowUps: ParvandeProceduresFollowUpsTab,
  anatomyChart: ParvandeAnatomyTab,
  gallery: ParvandeGalleryTab,
};

/**
 * Reads the stored list again instead of using the page's `recent` state, because that state is
 * filled once at mount and lacks the patients opened since. Building on it would drop those
 * entries at the next write.
 */
function remember(p: Patient) {
  try {
    writeLocal(RECENT_KEY, JSON.stringify(rememberRecent(readRecent(readLocal(RECENT_KEY)), { id: p.autoId, name: recentName(p) })));
  } catch {
    // the recent list is a convenience; a storage failure changes nothing else
  }
}

/**
 * Picks the phone flagged as primary, else the first in the list: for numbers 111 (not primary)
 * and 222 (primary) it gives 222, and with neither flagged it gives 111. A missing or empty list
 * gives '', which is falsy, so the header leaves the phone out.
 */
function primaryPhone(p: Patient): string {
  const phones = p.phones ?? [];
  return (phones.find((x) => x.isPrimary) ?? phones[0])?.number ?? '';
}

export function ParvandePage() {
  const { t, lang } = useLanguage();
  const tl = useLatestT();
  const { calendarType } = useCalendarType();
  const [params] = useSearchParams();
  const navigate = useNavigate();
  // The address holds the selection; no state duplicates it. Null stands for no selected patient
  // and leads to the prompt with the recent chips instead of a request.
  const patientId = patientIdOf(params.get('patientId'));
  const [patient, setPatient] = useState<Patient | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  // Lives in the page and not in a tab, so the chosen tab stays chosen when another patient is
  // opened.
  const [active, setActive] = useState<ParvandeTabKey>('visits');
  // The initializer function runs at mount only, which avoids parsing storage on each render.
  // There is no setter, so patients remembered while the page is open don't join the chips until
  // it mounts again.
  const [recent] = useState<RecentRecord[]>(() => readRecent(readLocal(RECENT_KEY)));
  const counter = useRequestCounter();

  // Runs once at mount and again whenever the id in the address changes. The state is reset first,
  // then the record is fetched, and each later state change is tied to the number taken at the
  // start.
  useEffect(() => {
    // The number is taken before the null check so that clearing the selection also outdates a
    // request still running. Taken after it, a late answer could bring a patient back onto a page
    // that has none selected.
    const n = counter.next();
    setError('');
    // Empties the record at once, so a failed load shows the error banner alone and not above the
    // former patient's header and tabs.
    setPatient(null);
    if (patientId === null) {
      setLoading(false);
      return;
    }
    setLoading(true);
    apiClient.get(`/patients/${patientId}`).then(
      (r) => {
        // If patient 5 is requested and then patient 8, the answer for 5 fails this check even
        // when it arrives last. It then neither replaces the record of 8 nor enters the recent
        // list.
        if (!counter.isLatest(n)) return;
        setPatient(r.data as Patient);
        remember(r.data as Patient);
      },
      (err) => { if (counter.isLatest(n)) setError(serverMessage(err, tl('parvande.loadError'))); },
    ).finally(() => { if (counter.isLatest(n)) setLoading(false); });
  }, [patientId, counter, tl]);

  // Search hits and recent chips both end here. Changing the address is enough: the new patientId
  // makes the effect above load the record, and the browser's back button returns to the former
  // patient.
  const open = (id: number) => navigate({ pathname: '/parvande', search: `?patientId=${id}` });

  // One word ties each step to its element and its texts: 'loyalty' targets
  // data-tour="parvande-loyalty" and reads help.parvande.tour.loyalty.title and .body. Renaming a
  // data-tour value in the markup, or the tourId given to the strip, needs the same change here.
  // All targets except 'search' exist only while a record is shown.
  const tourSteps: TourStep[] = (['search', 'patient', 'loyalty', 'tabs', 'content'] as const).map((step) => ({
    target: `[data-tour="parvande-${step}"]`, icon: 'fa-folder-open',
    title: t(`help.parvande.tour.${step}.title`), body: t(`help.parvande.tour.${step}.body`),
  }));

  // The stored date is text in the Jalali calendar, parsed and then formatted in the calendar and
  // language the user chose. Text that can't be parsed is shown as stored, so the value isn't lost
  // from the header.
  const birth = (p: Patient) => {
    if (!p.birthDate) return '';
    const d = parseJalaliDate(p.birthDate);
    return d ? formatDate(d, calendarType, lang) : p.birthDate;
  };

  // The patient is set before the loading flag is cleared, so both can hold for a moment.
  // Requiring both conditions keeps the loading line and the record from appearing together.
  const shown = patient && !loading ? patient : null;
  // The capital letter matters, since JSX reads a lowercase name as an HTML element. Below, its
  // key joins tab and patient, as in 'notes:12', so changing either one mounts a fresh component
  // and no rows, open dialogs or errors carry over from the previous patient.
  const Tab = tabContent[active];
  return (
    <div data-page="parvande">
      <style>{'[data-page="parvande"] [data-patient-search] input { width: 100%; box-sizing: border-box; }'}</style>
      <header>
        <h1 className={pageTitleClass}>{t('parvande.title')} <HelpButton helpKey="parvande" icon="fa-folder-open" tourSteps={tourSteps} /></h1>
        <p className={pageSubtitleClass}>{t('parvande.description')}</p>
      </header>
      <div data-tour="parvande-search" style={{ marginBottom: 10 }}>
        <label style={{ display: 'block' }}>
          <span className="sv-label">{t('paziresh.patientSectionTitle')}</span>
          <PatientQuickSearch onSelect={(hit) => open(hit.autoId)} />
        </label>
      </div>
      {error && <div className={errorBannerClass} role="alert" data-testid="parvande-error">{error}</div>}
      {!error && patientId === null && (
        <div data-testid="parvande-prompt">
          <p className="sv-empty">{t('parvande.noPatientSelected')}</p>
          {recent.length > 0 && (
            <div data-recent="">
              <div className="sv-label">{t('parvande.recentTitle')}</div>
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
                {recent.map((r) => <button key={r.id} type="button" className={secondaryButtonClass} data-recent-id={r.id} onClick={() => open(r.id)}>{toLocalDigits(r.name, lang)}</button>)}
              </div>
            </div>
          )}
        </div>
      )}
      {loading && <p>{t('parvande.loading')}</p>}
      {shown && (
        <>
          <section data-tour="parvande-patient" data-patient-id={shown.autoId} style={{ border: '1px solid #e5e7eb', borderRadius: 10, padding: 12, display: 'flex', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 }}>
            <div>
              <div style={{ fontSize: 18, fontWeight: 600 }} data-testid="patient-name">{toLocalDigits(`${shown.firstName ?? ''} ${shown.lastName ?? ''}`, lang)}</div>
              <div style={{ color: '#6b7280' }}>{t('parvande.fileCode')}: <Ltr>{formatInteger(shown.code, lang)}</Ltr></div>
            </div>
            <div style={{ display: 'flex', gap: 12, alignItems: 'center', color: '#4b5563' }}>
              {shown.sex === 'male' && <span>{t('bimar.sexMale')}</span>}
              {shown.sex === 'female' && <span>{t('bimar.sexFemale')}</span>}
              {shown.birthDate && <span data-testid="birth-date">{birth(shown)}</span>}
              {primaryPhone(shown) && <span dir="ltr" data-testid="phone">{toLocalDigits(primaryPhone(shown), lang)}</span>}
              {shown.insuranceName && <span data-testid="insurance">{shown.insuranceName}</span>}
            </div>
          </section>
          <div data-tour="parvande-loyalty" data-patient-id={shown.autoId} style={{ margin: '6px 0' }}>
            <LoyaltyBadge patientId={shown.autoId} />
          </div>
          <ParvandeTabStrip tabs={parvandeTabs.map((x) => ({ key: x.key, label: t(x.labelKey), icon: x.icon }))} active={active} onChange={(k) => setActive(k as ParvandeTabKey)} tourId="parvande-tabs" />
          <div data-tour="parvande-content">
            <Tab key={`${active}:${shown.autoId}`} patientId={shown.autoId} patientSex={shown.sex} />
          </div>
        </>
      )}
    </div>
  );
}
