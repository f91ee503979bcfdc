// Identity and bank-number checks of the person forms.

/** Ten ASCII digits, not all alike, whose last digit is the weighted check digit. */
export function isValidNationalCode(text: string): boolean {
  if (!/^\d{10}$/.test(text)) return false;
  if (/^(\d)\1{9}$/.test(text)) return false;
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(text[i]) * (10 - i);
  const r = sum % 11;
  const check = Number(text[9]);
  return r < 2 ? check === r : check === 11 - r;
}

/** The Luhn check of a 16-digit card number. */
export function isValidCardNumber(text: string): boolean {
  if (!/^\d{16}$/.test(text)) return false;
  let sum = 0;
  for (let i = 0; i < 16; i++) {
    let d = Number(text[15 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

export function normalizeIban(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

/** The mod 97-10 check of an Iranian IBAN ("IR" and 24 digits). */
export function isValidIban(text: string): boolean {
  const t = normalizeIban(text);
  if (!/^IR\d{24}$/.test(t)) return false;
  const moved = t.slice(4) + t.slice(0, 4);
  let rem = 0;
  for (const ch of moved) {
    const digits = ch >= 'A' && ch <= 'Z' ? String(ch.charCodeAt(0) - 55) : ch;
    for (const d of digits) rem = (rem * 10 + Number(d)) % 97;
  }
  return rem === 1;
}

/** A card number is flagged only once it holds 16 digits. */
export function cardNumberFlagged(text: string): boolean {
  return text.length === 16 && !isValidCardNumber(text);
}

/** An IBAN is flagged only once it holds 26 characters or more. */
export function ibanFlagged(text: string): boolean {
  return normalizeIban(text).length >= 26 && !isValidIban(text);
}

/** Medical council number: 1 to 20 ASCII digits. */
export const councilNumberPattern = /^\d{1,20}$/;
/** Mobile for the insurer's e-prescription: "09" and nine digits. */
export const epMobilePattern = /^09\d{9}$/;
