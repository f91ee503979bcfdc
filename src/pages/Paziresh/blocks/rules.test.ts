import { describe, expect, it } from 'vitest';
import { i18n } from '../../../i18n/setup';
import { placeMobilesEditor } from './ExtraMobilesPopover';
import { placeLayoutPopup } from './LayoutMenu';
import { avatarFor, doctorSpecialtyLine, personAvatarImages, personHonorific } from './personCards';

i18n.init({ lng: 'en', resources: { en: { translation: { doctor: { eduSpecialist: 'Specialist', eduSubspecialist: 'Subspecialist' }, common: { honorificMale: 'Mr.', honorificFemale: 'Ms.' } } } } });
const t = i18n.getFixedT('en');

describe('person titles', () => {
  it.each([
    [{ job: 'cardiology', educationLevel: 'specialist' }, 'Specialist Cardiology', '💓'],
    [{ job: 'cardiology', educationLevel: 'general' }, 'Cardiology', '💓'],
    [{ job: null, educationLevel: 'subspecialist' }, 'Subspecialist General Practice', '🧑‍⚕️'],
    [{ job: 'no_such_key', educationLevel: '' }, 'no_such_key', '🧑‍⚕️'],
  ])('%j', (doctor, text, icon) => {
    expect(doctorSpecialtyLine(doctor, t, 'en')).toEqual({ text, icon });
  });
  it('a person without sex is a man on cards', () => {
    expect([personHonorific({ sex: 'female' }, t), personHonorific({}, t)]).toEqual(['Ms.', 'Mr.']);
    expect(avatarFor('assistant', 'female')).toBe(personAvatarImages['assistant-avatar-female']);
    expect(avatarFor('doctor', undefined)).toBe(personAvatarImages['doctor-avatar-male']);
  });
});

describe('popup placement', () => {
  const viewport = { width: 1000, height: 800 };
  it.each([
    ['below with room', { top: 100, bottom: 130, right: 500 }, 1, { top: 136, left: 276 }],
    ['above near the bottom', { top: 700, bottom: 730, right: 500 }, 1, { top: 700 - 130 - 6, left: 276 }],
    ['kept 8 px inside the end of a row', { top: 100, bottom: 130, right: 1000 }, 0, { top: 136, left: 1000 - 224 - 8 }],
    ['kept 8 px inside the start', { top: 100, bottom: 130, right: 50 }, 0, { top: 136, left: 8 }],
    ['tall lists are capped', { top: 700, bottom: 730, right: 500 }, 9, { top: 700 - 280 - 6, left: 276 }],
  ])('extra mobiles: %s', (_n, button, count, want) => {
    expect(placeMobilesEditor(button, count, viewport)).toEqual(want);
  });
  it.each([[{ bottom: 40, right: 900 }, { top: 44, left: 644 }], [{ bottom: 40, right: 100 }, { top: 44, left: 8 }], [{ bottom: 40, right: 1000 }, { top: 44, left: 736 }]])('layout menu %j', (button, want) => {
    expect(placeLayoutPopup(button, 1000)).toEqual(want);
  });
});
