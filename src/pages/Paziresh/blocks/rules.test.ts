/*
 * Checks the pure rules behind the blocks without rendering them: how people are titled and
 * pictured, where two popups land in the window, and which grid or row the shift chips take. The
 * cases are mostly tables of an input and its expected result. The title tests share one
 * translator, built at load from a few inline English strings. Popup positions are plain pixel
 * numbers, so a changed popup size or margin has to be carried over here.
 */
import { describe, expect, it } from 'vitest';
import { i18n } from '../../../i18n/setup';
import { placeMobilesEditor } from './ExtraMobilesPopover';
import { placeLayoutPopup } from './LayoutMenu';
import { avatarFor, doctorSpecialtyLine, personAvatarImages, personHonorific } from './personCards';
import { chipArrangement } from './ShiftNumbersBar';

// Runs before the translator below is taken. Specialty names are not among these strings: they
// come from the specialties reference by language.
i18n.init({ lng: 'en', resources: { en: { translation: { doctor: { eduSpecialist: 'Specialist', eduSubspecialist: 'Subspecialist' }, common: { honorificMale: 'Mr.', honorificFemale: 'Ms.' } } } } });
const t = i18n.getFixedT('en');

describe('person titles', () => {
  it.each([
    [{ job: 'cardiology', educationLevel: 'specialist' }, 'Specialist Cardiology', 'fa-heart-pulse'],
    [{ job: 'cardiology', educationLevel: 'general' }, 'Cardiology', 'fa-heart-pulse'],
    [{ job: null, educationLevel: 'subspecialist' }, 'Subspecialist General Practice', 'fa-user-doctor'],
    [{ job: 'no_such_key', educationLevel: '' }, 'no_such_key', 'fa-user-doctor'],
  ])('%j', (doctor, text, icon) => {
    expect(doctorSpecialtyLine(doctor, t, 'en')).toEqual({ text, icon });
  });
  it('a person without sex is a man on cards', () => {
    expect([personHonorific({ sex: 'female' }, t), personHonorific({}, t)]).toEqual(['Ms.', 'Mr.']);
    // Compared with the table entry, not with a literal image, so redrawing a picture does not
    // break the test.
    expect(avatarFor('assistant', 'female')).toBe(personAvatarImages['assistant-avatar-female']);
    expect(avatarFor('doctor', undefined)).toBe(personAvatarImages['doctor-avatar-male']);
  });
});

// The expected numbers follow from a 224 px wide editor, aligned to the button's right edge with a
// 6 px gap: 500 - 224 = 276 and 130 + 6 = 136. With one number it counts as 130 px high; below a
// button ending at 730 it would reach 866, past 800, so it goes above.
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
  // Here the width is 256 and the gap 4: 900 - 256 = 644. A right edge of 100 would give -156 and
  // is held at 8; one of 1000 would give 744 and is held at 736.
  it.each([[{ bottom: 40, right: 900 }, { top: 44, left: 644 }], [{ bottom: 40, right: 100 }, { top: 44, left: 8 }], [{ bottom: 40, right: 1000 }, { top: 44, left: 736 }]])('layout menu %j', (button, want) => {
    expect(placeLayoutPopup(button, 1000)).toEqual(want);
  });
});


describe('shift chips arrangement', () => {
  it.each([
    ['the strip is one row', {}, true, true, true, { display: 'flex' }],
    ['grid of the stored columns', { orientation: 'grid', gridColumns: 1 }, false, true, true, { gridTemplateColumns: 'repeat(1, minmax(0, 1fr))' }],
    ['grid defaults to 2', { orientation: 'grid' }, false, false, false, { gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' }],
    ['horizontal rows', { orientation: 'horizontal', horizontalRows: 2 }, false, true, false, { gridTemplateRows: 'repeat(2, auto)', gridAutoColumns: '8rem' }],
    ['automatic, narrow window: one row', {}, false, false, false, { display: 'flex' }],
    ['automatic, large window: one column', {}, false, true, false, { gridTemplateColumns: 'repeat(1, minmax(0, 1fr))' }],
    ['automatic, very wide: two columns', {}, false, true, true, { gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' }],
    ['size large: two 8rem columns', { size: 'large' }, false, true, true, { gridTemplateColumns: 'repeat(2, 8rem)' }],
    ['size small: one 8rem column', { size: 'small' }, false, true, true, { gridTemplateColumns: 'repeat(1, 8rem)' }],
  ] as const)('%s', (_n, layout, strip, large, wide, want) => {
    // Matches only the style properties named in the row, so the arrangement may carry others.
    expect(chipArrangement(layout, strip, large, wide)).toMatchObject(want);
  });
});
