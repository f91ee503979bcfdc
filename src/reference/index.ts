export { localizedName, type LocalizedNames } from './localizedName';
export { bankByKey, bankCatalogue, type BankCatalogueEntry } from './banks';
export { normalizePersianText, seededTexts, translateSeededText } from './seededTexts';
export { isManager, roleIcon, roleKey, roleTable, unknownRoleIcon, unknownRoleKey, type RoleRow } from './roles';
export { medicalSpecialties, specialtyByKey, specialtyLabel, type Specialty } from './specialties';
export { doctorTitle, stripDoctorTitle } from './doctorTitle';
