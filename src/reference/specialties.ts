// Medical specialties; a doctor record keeps the key in its `job` field.
// Screens show the `general` row for a doctor without one.

export interface Specialty {
  /**
   * The value that lookups compare, so it must be unique: `find` stops at the first match and a
   * second row with the same key would never be reached. Changing a key cuts off records that hold
   * the old one; their label would then be the bare old key.
   */
  key: string;
  /** An icon name of `Icon`. */
  icon: string;
  /**
   * Doubles as the label for languages without a column of their own, such as tg and ru, so it
   * must be filled in each row.
   */
  fa: string;
  en: string;
  ar: string;
}

/**
 * The order counts, since callers get the rows as they stand, with no sorting as the banks have.
 * The tests expect 43 rows with `general` first, so adding a row means changing that count. Icons
 * repeat, for example 'fa-brain' for neurology and psychiatry, so an icon does not identify a row.
 */
const rows: readonly Specialty[] = [
  { key: 'general', icon: 'fa-user-doctor', fa: 'پزشک عمومی', en: 'General Practice', ar: 'طب عام' },
  { key: 'internal', icon: 'fa-stethoscope', fa: 'داخلی', en: 'Internal Medicine', ar: 'الطب الباطني' },
  { key: 'cardiology', icon: 'fa-heart-pulse', fa: 'قلب و عروق', en: 'Cardiology', ar: 'أمراض القلب والأوعية الدموية' },
  { key: 'gastroenterology', icon: 'fa-pills', fa: 'گوارش و کبد', en: 'Gastroenterology', ar: 'أمراض الجهاز الهضمي والكبد' },
  { key: 'endocrinology', icon: 'fa-weight-scale', fa: 'غدد و متابولیسم', en: 'Endocrinology', ar: 'الغدد الصماء والتمثيل الغذائي' },
  { key: 'pulmonology', icon: 'fa-lungs', fa: 'ریه', en: 'Pulmonology', ar: 'أمراض الرئة' },
  { key: 'nephrology', icon: 'fa-droplet', fa: 'کلیه', en: 'Nephrology', ar: 'أمراض الكلى' },
  { key: 'rheumatology', icon: 'fa-bone', fa: 'روماتولوژی', en: 'Rheumatology', ar: 'الروماتيزم' },
  { key: 'hematology_oncology', icon: 'fa-flask', fa: 'خون و سرطان بزرگسالان', en: 'Hematology & Oncology', ar: 'أمراض الدم والأورام' },
  { key: 'infectious', icon: 'fa-virus', fa: 'عفونی', en: 'Infectious Diseases', ar: 'الأمراض المعدية' },
  { key: 'neurology', icon: 'fa-brain', fa: 'مغز و اعصاب', en: 'Neurology', ar: 'طب الأعصاب' },
  { key: 'psychiatry', icon: 'fa-brain', fa: 'روان‌پزشکی', en: 'Psychiatry', ar: 'الطب النفسي' },
  { key: 'general_surgery', icon: 'fa-briefcase-medical', fa: 'جراحی عمومی', en: 'General Surgery', ar: 'الجراحة العامة' },
  { key: 'neurosurgery', icon: 'fa-brain', fa: 'جراحی مغز و اعصاب', en: 'Neurosurgery', ar: 'جراحة المخ والأعصاب' },
  { key: 'orthopedics', icon: 'fa-bone', fa: 'ارتوپدی', en: 'Orthopedics', ar: 'جراحة العظام' },
  { key: 'cardiac_surgery', icon: 'fa-heart-pulse', fa: 'جراحی قلب', en: 'Cardiac Surgery', ar: 'جراحة القلب' },
  { key: 'vascular_surgery', icon: 'fa-briefcase-medical', fa: 'جراحی عروق', en: 'Vascular Surgery', ar: 'جراحة الأوعية الدموية' },
  { key: 'urology', icon: 'fa-droplet', fa: 'ارولوژی (کلیه و مجاری ادراری)', en: 'Urology', ar: 'المسالك البولية' },
  { key: 'plastic_surgery', icon: 'fa-hand', fa: 'جراحی پلاستیک', en: 'Plastic Surgery', ar: 'الجراحة التجميلية' },
  { key: 'thoracic_surgery', icon: 'fa-lungs', fa: 'جراحی توراکس', en: 'Thoracic Surgery', ar: 'جراحة الصدر' },
  { key: 'ent', icon: 'fa-ear', fa: 'گوش، حلق و بینی', en: 'ENT (Otolaryngology)', ar: 'أنف وأذن وحنجرة' },
  { key: 'ophthalmology', icon: 'fa-eye', fa: 'چشم‌پزشکی', en: 'Ophthalmology', ar: 'طب وجراحة العيون' },
  { key: 'obgyn', icon: 'fa-venus', fa: 'زنان و زایمان', en: 'Obstetrics & Gynecology', ar: 'أمراض النساء والتوليد' },
  { key: 'pediatrics', icon: 'fa-baby', fa: 'اطفال', en: 'Pediatrics', ar: 'طب الأطفال' },
  { key: 'neonatology', icon: 'fa-baby', fa: 'نوزادان', en: 'Neonatology', ar: 'طب حديثي الولادة' },
  { key: 'dermatology', icon: 'fa-hand', fa: 'پوست و مو', en: 'Dermatology', ar: 'الأمراض الجلدية' },
  { key: 'radiology', icon: 'fa-bone', fa: 'رادیولوژی', en: 'Radiology', ar: 'الأشعة' },
  { key: 'nuclear_medicine', icon: 'fa-radiation', fa: 'پزشکی هسته‌ای', en: 'Nuclear Medicine', ar: 'الطب النووي' },
  { key: 'radiation_oncology', icon: 'fa-microscope', fa: 'رادیوتراپی و انکولوژی', en: 'Radiation Oncology', ar: 'العلاج الإشعاعي والأورام' },
  { key: 'anesthesiology', icon: 'fa-syringe', fa: 'بیهوشی', en: 'Anesthesiology', ar: 'التخدير' },
  { key: 'emergency', icon: 'fa-truck-medical', fa: 'طب اورژانس', en: 'Emergency Medicine', ar: 'طب الطوارئ' },
  { key: 'pathology', icon: 'fa-microscope', fa: 'پاتولوژی', en: 'Pathology', ar: 'علم الأمراض' },
  { key: 'pmr', icon: 'fa-bone', fa: 'طب فیزیکی و توانبخشی', en: 'Physical Medicine & Rehabilitation', ar: 'الطب الطبيعي وإعادة التأهيل' },
  { key: 'dentistry', icon: 'fa-tooth', fa: 'دندان‌پزشکی', en: 'Dentistry', ar: 'طب الأسنان' },
  { key: 'orthodontics', icon: 'fa-tooth', fa: 'ارتودنسی', en: 'Orthodontics', ar: 'تقويم الأسنان' },
  { key: 'medical_genetics', icon: 'fa-flask', fa: 'ژنتیک پزشکی', en: 'Medical Genetics', ar: 'الوراثة الطبية' },
  { key: 'allergy_immunology', icon: 'fa-hand', fa: 'آلرژی و ایمونولوژی', en: 'Allergy & Immunology', ar: 'الحساسية والمناعة' },
  { key: 'occupational_medicine', icon: 'fa-briefcase-medical', fa: 'طب کار', en: 'Occupational Medicine', ar: 'طب العمل' },
  { key: 'geriatrics', icon: 'fa-user', fa: 'طب سالمندان', en: 'Geriatrics', ar: 'طب المسنين' },
  { key: 'sports_medicine', icon: 'fa-bone', fa: 'طب ورزشی', en: 'Sports Medicine', ar: 'الطب الرياضي' },
  { key: 'midwifery', icon: 'fa-baby', fa: 'مامایی', en: 'Midwifery', ar: 'القبالة' },
  { key: 'nutrition', icon: 'fa-apple-whole', fa: 'تغذیه', en: 'Nutrition', ar: 'التغذية' },
  { key: 'clinical_psychology', icon: 'fa-brain', fa: 'روان‌شناسی بالینی', en: 'Clinical Psychology', ar: 'علم النفس الإكلينيكي' },
];

/**
 * Hands out the module's own array, the same one on each call. It is read-only for the type
 * checker but not frozen, so a caller that wants another order should sort a copy; sorting this
 * one in place would change it for all callers.
 */
export function medicalSpecialties(): readonly Specialty[] {
  return rows;
}

/**
 * Does not fall back to `general`: a missing or unknown key gives undefined, and a screen that
 * wants the general row has to choose it itself.
 */
export function specialtyByKey(key: string | null | undefined): Specialty | undefined {
  if (!key) return undefined;
  // An exact comparison, with case and underscores counting: 'general_surgery' finds its row,
  // while 'General_Surgery' or 'general-surgery' finds none.
  return rows.find((r) => r.key === key);
}

/** English for en, Arabic for ar, Persian for every other language; an unknown key as itself. */
export function specialtyLabel(key: string | null | undefined, lang: string): string | undefined {
  // No key gives undefined and not an empty text, so a caller can supply its own default with
  // `??`.
  if (!key) return undefined;
  const row = specialtyByKey(key);
  // Keeps a record readable when its key is not in the table: 'podiatry' is shown as 'podiatry' in
  // each language. A caller therefore cannot tell from the label alone whether the key was known;
  // `specialtyByKey` answers that.
  if (!row) return key;
  // Compares the whole language code, where `localizedName` cuts it to two letters first. Pass the
  // bare 'en' or 'ar'; a regional form such as 'en-US' matches neither test and ends at the
  // Persian label.
  if (lang === 'en') return row.en;
  if (lang === 'ar') return row.ar;
  // The remaining languages land here: 'cardiology' with 'ru' gives 'قلب و عروق', the same as with
  // 'fa'.
  return row.fa;
}
