// The gallery's choices: which pictures a search keeps, the neighbours of
// the open picture among them, and the category suggestions of the add form.
import type { MedicalImage } from '../api/record';
import { distinctValues } from './checklist';

export const imageCategoryKeys = [
  'parvande.imageCategoryLabTest', 'parvande.imageCategoryRadiology', 'parvande.imageCategoryPrescription',
  'parvande.imageCategoryReport', 'parvande.imageCategoryInsuranceDocs', 'parvande.imageCategoryOther',
] as const;

/** Exact, case-sensitive substring of category, file name or note; blank keeps all. */
export function filterImages(images: readonly MedicalImage[], text: string): MedicalImage[] {
  const q = text.trim();
  if (!q) return [...images];
  return images.filter((i) => [i.category, i.fileName, i.note].some((f) => (f ?? '').includes(q)));
}

/** The pictures before and after the open one in the shown list; none at the ends or when it is not shown. */
export function neighbours(shown: readonly MedicalImage[], openId: number): { prev: MedicalImage | null; next: MedicalImage | null } {
  const i = shown.findIndex((x) => x.autoId === openId);
  if (i < 0) return { prev: null, next: null };
  return { prev: i > 0 ? shown[i - 1]! : null, next: i < shown.length - 1 ? shown[i + 1]! : null };
}

/** The fixed categories in the user's language, then the patient's own, each text once at its first place. */
export function imageCategoryOptions(fixed: readonly string[], images: readonly MedicalImage[]): string[] {
  const out: string[] = [];
  for (const c of [...fixed, ...distinctValues(images.map((i) => i.category))]) if (!out.includes(c)) out.push(c);
  return out;
}

/** The card's caption: category and file name joined, or nothing. */
export const imageCaption = (i: Pick<MedicalImage, 'category' | 'fileName'>): string => [i.category, i.fileName].filter((x) => x && x.trim()).join(' — ');
