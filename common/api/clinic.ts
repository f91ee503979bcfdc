// Clinic-wide settings and the clinic's units (paraclinics).

export const COUNTERPARTY_IDENTIFIER_FIELDS = ['mobile', 'nationalCode', 'none'] as const;
export type CounterpartyIdentifierField = (typeof COUNTERPARTY_IDENTIFIER_FIELDS)[number];

export interface PazireshNumbering {
  perShift: boolean;
  perDoctor: boolean;
  perDepartment: boolean;
}

export interface ClinicIdentity {
  name: string;
  address: string;
  phone: string;
}

export interface ClinicSettings extends ClinicIdentity {
  counterpartyIdentifierField: CounterpartyIdentifierField;
  pazireshNumbering: PazireshNumbering;
  hasLogo: boolean;
}

/** PATCH /clinic-settings/identity: only the fields given; a logo data URL, or null to remove it. */
export interface ClinicIdentityPatch {
  name?: string;
  address?: string;
  phone?: string;
  logoBase64?: string | null;
}

export interface Paraclinic {
  autoId: number;
  name: string;
  isDefault: boolean;
}

/** Media types a clinic logo may have. */
export const LOGO_MEDIA_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'image/svg+xml'] as const;
