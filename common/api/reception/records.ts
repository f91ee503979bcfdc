// Receptions as they cross HTTP: the save payload, the stored record (its
// `F_` names are those the page reads), the waiting list's rows and the
// change history.

import type { PazireshRecord } from '../paziresh';
import type { AdjustmentType } from '../../paziresh/adjustments';
import type { PaymentMethod } from '../../paziresh/payments';

export type { PazireshPayload } from '../paziresh';

export interface PazireshRecordService {
  F_ServiceCode: number | null;
  F_Count: number;
  /** The line total. */
  F_Fee: number;
  F_Des: string;
}

export interface PazireshRecordPayment {
  F_Method: PaymentMethod;
  F_Amount: number | null;
  F_BankID: number | null;
  /** The terminal's reference ("" when it is not known) and the amount it charged; null for a row never charged. */
  F_PosRef: string | null;
  F_PosAmount: number | null;
  /** The reference the page gave the charge (its request to the terminal carried it); null for a row never charged or stored before it was kept. */
  F_PosRequestRef?: string | null;
}

export interface PazireshRecordAdjustment {
  F_Type: AdjustmentType;
  F_Title: string;
  F_Percent: number | null;
  F_Amount: number;
}

/** A stored reception with everything the page reopens it from. */
export interface PazireshFullRecord extends PazireshRecord {
  /** Goes up with every stored edit; an edit sends the one it read. */
  F_Version: number;
  F_Mobile: string;
  F_NationalCode: string;
  F_InsuranceID: number | null;
  F_Bime: string;
  dontBime: boolean;
  F_SupplementaryInsuranceID: number | null;
  supplementaryInsurance: string;
  F_TakhfifCol: number;
  /** Body-region keys joined by ",". */
  painLocations: string;
  F_LoyaltyRedemptionID: number | null;
  F_Khadamat: string;
  F_KhedmatSum: number;
  F_BimeSum: number;
  F_PardakhtiSum: number;
  F_PaidSum: number;
  F_Des: string;
  services: PazireshRecordService[];
  payments: PazireshRecordPayment[];
  adjustments: PazireshRecordAdjustment[];
}

export type WaitingListStatus = 'active' | 'notFinished' | 'finished' | 'deleted' | 'all';
export const waitingListStatuses: readonly WaitingListStatus[] = ['active', 'notFinished', 'finished', 'deleted', 'all'];
export type WaitingListPayment = '' | 'settled' | 'debtor';

export interface WaitingListRow {
  autoId: number;
  code: number;
  date: string;
  time: string;
  firstName: string;
  lastName: string;
  patientId: number | null;
  patientCode: number | null;
  nationalCode: string;
  mobile: string;
  doctorName: string;
  assistantName: string;
  assistant2Name: string;
  department: string;
  insurance: string;
  services: string;
  serviceSum: number;
  insuranceSum: number;
  discount: number;
  payable: number;
  paid: number;
  remaining: number;
  paymentMethods: string[];
  billCode: string;
  createdByUserName: string;
  description: string;
  deleted: boolean;
  finished: boolean;
  editCount?: number;
}

export interface WaitingListSums {
  payable: number;
  paid: number;
  remaining: number;
}

export interface WaitingListReply {
  rows: WaitingListRow[];
  total: number;
  pageSize: number;
  sums: WaitingListSums;
}

export interface PazireshFieldChange {
  field: string;
  before: unknown;
  after: unknown;
}

export interface PazireshChange {
  id: number;
  action: string;
  username?: string;
  createdAt: string;
  changes: PazireshFieldChange[];
}
