// How people are titled on cards: a doctor with the doctor word and a
// specialty line, everybody else with an honorific by sex; and the role
// pictures of cards without a photo.
import type { TFunction } from 'i18next';
import { specialtyByKey, specialtyLabel } from '../../../reference/specialties';

/**
 * Icon and text fall back separately: an unknown job such as 'no_such_key' gets the general icon
 * but keeps its raw key as text.
 */
export function doctorSpecialtyLine(doctor: { job?: string | null; educationLevel?: string | null }, t: TFunction, lang: string): { icon: string; text: string } {
  const row = specialtyByKey(doctor.job) ?? specialtyByKey('general');
  // An empty or null job takes the general label; the raw job is used only when the specialty has
  // no label in this language.
  const label = (doctor.job ? specialtyLabel(doctor.job, lang) ?? doctor.job : undefined) ?? specialtyLabel('general', lang) ?? '';
  // Only these two levels add a prefix; another or missing level leaves the label alone.
  const text = doctor.educationLevel === 'specialist' ? `${t('doctor.eduSpecialist')} ${label}`
    : doctor.educationLevel === 'subspecialist' ? `${t('doctor.eduSubspecialist')} ${label}` : label;
  return { icon: row?.icon ?? '', text };
}

/**
 * Only the exact value 'female' gets the female form; null, missing or other values get the male
 * one.
 */
export function personHonorific(person: { sex?: string | null }, t: TFunction): string {
  return person.sex === 'female' ? t('common.honorificFemale') : t('common.honorificMale');
}

/**
 * The encoding is needed because the colours contain '#', which would otherwise start a fragment
 * and cut the image address short. The mark is drawn in the background colour, over the shoulders.
 */
const avatar = (bg: string, fg: string, mark: string) => `data:image/svg+xml;utf8,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="${bg}"/><circle cx="32" cy="24" r="11" fill="${fg}"/><path d="M12 56c2-12 10-18 20-18s18 6 20 18" fill="${fg}"/><text x="32" y="60" font-size="10" text-anchor="middle" fill="${bg}">${mark}</text></svg>`,
)}`;

export const personAvatarImages = {
  'doctor-avatar-female': avatar('#0ea5e9', '#e0f2fe', '+'),
  'doctor-avatar-male': avatar('#0369a1', '#e0f2fe', '+'),
  'assistant-avatar-female': avatar('#10b981', '#d1fae5', ''),
  'assistant-avatar-male': avatar('#047857', '#d1fae5', ''),
  'reception-avatar-male': avatar('#f59e0b', '#fef3c7', ''),
  'rezerv-slot-avatar-female': avatar('#ec4899', '#fce7f3', ''),
  'rezerv-slot-avatar-male': avatar('#6366f1', '#e0e7ff', ''),
} as const;

export type AvatarKey = keyof typeof personAvatarImages;
/**
 * The cast holds because each of the three roles has both a female and a male picture in the
 * table. 'reception' has a male one only and is therefore no allowed role; a role added here needs
 * both, or the lookup gives undefined.
 */
export const avatarFor = (role: 'doctor' | 'assistant' | 'rezerv-slot', sex?: string | null): string =>
  personAvatarImages[`${role}-avatar-${sex === 'female' ? 'female' : 'male'}` as AvatarKey];

/** The schedule view's month banner (909 by 233). */
export const scheduleDayBanner = `data:image/svg+xml;utf8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 909 233"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0f766e"/><stop offset="1" stop-color="#0ea5e9"/></linearGradient></defs>'
  + '<rect width="909" height="233" rx="24" fill="url(#g)"/><circle cx="800" cy="40" r="120" fill="#fff" opacity=".08"/><circle cx="90" cy="220" r="90" fill="#fff" opacity=".07"/>'
  + '<g fill="none" stroke="#fff" stroke-opacity=".18" stroke-width="6"><rect x="640" y="70" width="150" height="120" rx="14"/><path d="M640 105h150M675 60v22M755 60v22"/></g></svg>',
)}`;
