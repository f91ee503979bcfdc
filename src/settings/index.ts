export { ClinicSettingsProvider, useClinicSettings, defaultPazireshNumbering, emptyClinicIdentity, type ClinicSettingsValue } from './ClinicSettingsProvider';
export { ParaclinicProvider, useParaclinic, type ParaclinicValue } from './ParaclinicProvider';
export { usePaged, type PagedValue } from './usePaged';
export { AppDataProviders } from './AppDataProviders';
