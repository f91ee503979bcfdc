// Departments, cash boxes, shifts, services, insurances and banks as they
// cross the HTTP boundary.

export interface DepartmentRecord {
  autoId: number;
  name: string;
  nameEn: string | null;
  nameAr: string | null;
  note: string | null;
  isDefault: boolean;
  paraclinicIds: number[];
}

export interface SandoghRecord {
  autoId: number;
  code: number;
  name: string;
  nameEn: string | null;
  nameAr: string | null;
  openingBalance: number;
  note: string | null;
  balance: number;
}

export interface ShiftRecord {
  autoId: number;
  name: string;
  startTime: string;
  endTime: string;
  percentNo: number | null;
}

/** One tariff row; on a service it names the insurance, on an insurance the service. */
export interface InsuranceServiceRate {
  /**
   * The type permits both ids or neither, so code must check that the id it needs is present
   * before using it.
   */
  insuranceId?: number;
  serviceId?: number;
  franchisePercent: number;
  insuranceFee: number;
  patientFee: number;
}

export interface ServiceRecord {
  autoId: number;
  code: number;
  name: string;
  departmentId: number | null;
  /**
   * Carries the name beside departmentId. It can be null, so test it before reading the name.
   */
  department: { name: string } | null;
  note: string | null;
  taminSrvType: string | null;
  taminSrvCode: string | null;
  fee: number;
  /**
   * The same flag, fee and percent trio repeats for the assistant and reception; no shared type
   * ties them, so a change of shape must be made in each.
   */
  doctorUseShiftPercent: boolean;
  doctorFee: number;
  doctorPercent: number;
  assistantUseShiftPercent: boolean;
  assistantFee: number;
  assistantPercent: number;
  receptionUseShiftPercent: boolean;
  receptionFee: number;
  receptionPercent: number;
  discountFee: number;
  discountPercent: number;
  recallDays: number | null;
  /**
   * Shares its row type with InsuranceRecord.serviceRates, so a field added for one side appears
   * on the other too.
   */
  insuranceRates: InsuranceServiceRate[];
  paraclinicIds: number[];
  remainder: number;
}

export type InsuranceType = 'primary' | 'supplementary';

export interface InsuranceRecord {
  autoId: number;
  code: number;
  name: string;
  nameEn: string | null;
  nameAr: string | null;
  type: InsuranceType;
  /**
   * Null and 0 are distinct values here; a plain truthiness test would merge them.
   */
  percent: number | null;
  note: string | null;
  isFree: boolean;
  serviceRates: InsuranceServiceRate[];
}

export interface BankRecord {
  autoId: number;
  code: number;
  name: string;
  logoKey: string | null;
  accountNumber: string | null;
  cardNumber: string | null;
  iban: string | null;
  branchName: string | null;
  phone: string | null;
  managerName: string | null;
  hasPos: boolean;
  /** The terminal settings as JSON text, or null. */
  posConfig: string | null;
  openingBalance: number;
  note: string | null;
  balance: number;
}

export interface ParaclinicRecord {
  autoId: number;
  name: string;
  isDefault: boolean;
  active: boolean;
  /**
   * Each member is an object around userId, unlike the bare numbers in paraclinicIds, so comparing
   * ids means unwrapping them first.
   */
  members: { userId: number }[];
}
