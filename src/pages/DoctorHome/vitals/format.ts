// How the vitals cards and charts write dates and numbers.
import { roundedText } from '../../../../common/doctorHome/vitals';
import { toLocalDigits } from '../../../format/numbers';

/** In a card a 10-character date loses its first two (1403/05/12 shows as 03/05/12). */
export const cardDate = (lang: string) => (d: string) => toLocalDigits(d.length === 10 ? d.slice(2) : d, lang);
export const fullDate = (lang: string) => (d: string) => toLocalDigits(d, lang);
/** One decimal for an item that has decimals, else whole numbers; no trailing zeros. */
export const chartNumber = (lang: string, decimals: number) => (n: number) => toLocalDigits(roundedText(n, decimals > 0 ? 1 : 0), lang);
