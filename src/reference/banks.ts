// The catalogue of Iranian banks. A clinic's bank keeps its entry's key in
// `logoKey`; one logo image per key.

export interface BankCatalogueEntry {
  /**
   * Also the file name of the logo: 'meli' looks up './bank-logos/meli.svg'. Renaming a key means
   * renaming its image and leaves stored keys unmatched.
   */
  key: string;
  name: string;
  logo: string;
}

/**
 * Vite resolves this pattern at build time into a map from relative path to image URL; `eager`
 * makes the URLs available at once, without a promise. The lookup below must build its path in
 * exactly this form.
 */
const logos = import.meta.glob('./bank-logos/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

const rows: ReadonlyArray<readonly [string, string]> = [
  ['meli', 'بانک ملی ایران'],
  ['sepah', 'بانک سپه'],
  ['mellat', 'بانک ملت'],
  ['tejarat', 'بانک تجارت'],
  ['saderat', 'بانک صادرات ایران'],
  ['maskan', 'بانک مسکن'],
  ['keshavarzi', 'بانک کشاورزی'],
  ['sanat-madan', 'بانک صنعت و معدن'],
  ['tosee-saderat', 'بانک توسعه صادرات ایران'],
  ['refah', 'بانک رفاه کارگران'],
  ['eghtesad-novin', 'بانک اقتصاد نوین'],
  ['parsian', 'بانک پارسیان'],
  ['karafarin', 'بانک کارآفرین'],
  ['saman', 'بانک سامان'],
  ['sina', 'بانک سینا'],
  ['khavarmiyaneh', 'بانک خاورمیانه'],
  ['shahr', 'بانک شهر'],
  ['dey', 'بانک دی'],
  ['gardeshgari', 'بانک گردشگری'],
  ['iranzamin', 'بانک ایران زمین'],
  ['pasargad', 'بانک پاسارگاد'],
  ['sarmaye', 'بانک سرمایه'],
  ['ayandeh', 'بانک آینده'],
  ['ansar', 'بانک انصار'],
  ['ghavamin', 'بانک قوامین'],
  ['hekmat', 'بانک حکمت ایرانیان'],
  ['mehr-iran', 'بانک قرض‌الحسنه مهر ایران'],
  ['resalat', 'بانک قرض‌الحسنه رسالت'],
  ['markazi', 'بانک مرکزی جمهوری اسلامی ایران'],
  ['blu', 'بلوبانک'],
];

const entries: readonly BankCatalogueEntry[] = rows.map(([key, name]) => ({
  key,
  name,
  logo: logos[`./bank-logos/${key}.svg`] ?? '',
}));

const collator = new Intl.Collator('fa');
/**
 * Sorted once at load, on a copy, because `sort` reorders the array it is given.
 */
const sorted = [...entries].sort((a, b) => collator.compare(a.name, b.name));

/** The 30 entries sorted by name under Persian collation. */
export function bankCatalogue(): readonly BankCatalogueEntry[] {
  // Each caller gets the same array, read-only by type alone; copy it before reordering.
  return sorted;
}

/**
 * An unknown key gives undefined, just like a missing one.
 */
export function bankByKey(key: string | null | undefined): BankCatalogueEntry | undefined {
  if (!key) return undefined;
  return entries.find((e) => e.key === key);
}
