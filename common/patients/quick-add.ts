// What the patients page puts into the quick form from a search that found
// nothing: a typed mobile number (beginning with 09), or a first name and
// the rest as the last name.

export interface QuickAddPrefill {
  firstName: string;
  lastName: string;
  mobile: string;
}

export function parseQuickAddText(text: string): QuickAddPrefill {
  const t = text.trim();
  if (/^\+?\d[\d\s-]*$/.test(t)) {
    const digits = t.replace(/\D/g, '');
    return { firstName: '', lastName: '', mobile: digits.startsWith('09') ? digits : '' };
  }
  const [firstName = '', ...rest] = t.split(/\s+/).filter(Boolean);
  return { firstName, lastName: rest.join(' '), mobile: '' };
}
