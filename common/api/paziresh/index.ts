// Receptions, the invoice preview and the appointment book as they cross
// the HTTP boundary.
import type { PazireshCalc } from '../../paziresh/calc';
import type { PaymentPayloadRow } from '../../paziresh/payments';
import type { AdjustmentType } from '../../paziresh/adjustments';

export type { PazireshCalc } from '../../paziresh/calc';
export type { AdjustmentTitle } from '../../paziresh/adjustments';
export type { PrintingConfig, ReceiptPrintProfile } from '../../paziresh/receipt-format';

/**
 * What a reception form submits. It holds choices and entered amounts, while the calculated
 * figures come back in PazireshPreview.
 */
export interface PazireshPayload {
  patientId: number;
  date: string;
  doctorId: number | null;
  assistantId: number | null;
  assistant2Id: number | null;
  insuranceId: number | null;
  /**
   * Separate from `insuranceId`, so an insurance can be named and still be marked as not valid.
   */
  insuranceValid: boolean;
  /** null = not set; 0 = the "none" entry. */
  supplementaryInsuranceId: number | null;
  departmentId: number | null;
  painLocations: string[];
  shiftId: number | null;
  /**
   * `feeOverride` is a required number, so a row cannot express "no override" by leaving it out.
   */
  services: { serviceId: number; quantity: number; feeOverride: number }[];
  discount: number;
  /**
   * `amount` is always given; `percent` is null for an adjustment that has no percentage.
   */
  adjustments: { type: AdjustmentType; title: string; amount: number; percent: number | null }[];
  redemptionId: number | null;
  payments: PaymentPayloadRow[];
  /** An edit: the version of the stored reception it was made on; a newer stored one refuses it. */
  version?: number;
}

/**
 * The calculation is always there; the loyalty discount and the redemption are optional and need a
 * check before use.
 */
export interface PazireshPreview {
  calc: PazireshCalc;
  loyaltyDiscountAmount?: number;
  redemption?: { amount: number; serviceName: string };
}

/** One stored reception (the fields the shift bar and the history read). */
export interface PazireshRecord {
  F_AutoID: number;
  F_Code: number;
  F_Date: string;
  F_Time: string;
  F_ShiftID: number | null;
  F_Finished: boolean;
  /**
   * A plain flag beside `F_Finished`, so a deleted reception can still arrive as a record and
   * readers have to look at it.
   */
  F_Deleted: boolean;
  F_CreatedByUserId: number | null;
  F_CreatedByUserName: string | null;
  /**
   * May be null while the name fields are always strings, so a name does not prove that a linked
   * record exists.
   */
  F_BimarID: number | null;
  F_BimarName: string;
  F_BimarFamily: string;
  F_DoctorID: number | null;
  F_DoctorName: string;
  F_DoctorJob: string;
  F_AssistID: number | null;
  F_AssistName: string;
  F_Assist2ID: number | null;
  F_Assist2Name: string;
  F_DepartmentID: number | null;
  F_Bakhsh: string;
}

export interface PosBank {
  autoId: number;
  name: string;
  branchName?: string;
  logoKey: string | null;
  posConfig: string;
}

export interface PatientHistoryEntry {
  autoId: number;
  date: string;
  time: string;
  doctorName: string;
  services: { name: string; count: number }[];
}

/**
 * Only the number, the time and `booked` are certain; the fields about the person and the state
 * may be missing, as a free slot has nobody to describe.
 */
export interface RezervSlot {
  no: number;
  time: string;
  booked: boolean;
  /**
   * Compare with undefined, not by truth: 0 is one of the three states.
   */
  status?: 0 | 1 | 2;
  /**
   * Can be absent, null or an id, so a booking may carry a name without a linked patient.
   */
  bimarId?: number | null;
  bimarName?: string;
  bimarFamily?: string;
  sex?: '' | 'male' | 'female';
  mobile?: string;
  nationalCode?: string;
  des?: string;
}

export interface RezervShift {
  autoId: number;
  name: string | null;
  startTime: string;
  /**
   * Nullable when read, though RezervShiftBody requires an end time.
   */
  endTime: string | null;
  date: string;
  slots: RezervSlot[];
}

/**
 * Describes shifts to create from a start date with a repeat setting, whereas a RezervShift holds
 * one date and its slots.
 */
export interface RezervShiftBody {
  doctorId: number;
  name: string;
  startTime: string;
  endTime: string;
  period: number;
  dateFrom: string;
  datePreset: number;
  repeatInterval: number;
}
