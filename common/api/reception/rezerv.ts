// Bookings as they cross HTTP, beyond the shift and slot records: the day
// overview, the booking body with its optional version, today's summary.
import type { RezervShift, RezervSlot } from '../paziresh';

export type { RezervShift, RezervSlot, RezervShiftBody } from '../paziresh';

/**
 * A slot as the service answers it: `version` changes with every write of
 * the booking and is never one that another booking had, so it names the
 * booking as read.
 */
export interface RezervSlotRead extends RezervSlot {
  version?: number;
}

export interface RezervDayOverview {
  doctorId: number;
  firstName: string;
  lastName: string;
  sex: string;
  job: string;
  educationLevel: string;
  shifts: RezervShift[];
}

export interface RezervBookingBody {
  rezervId: number;
  no: number;
  bimarId: number | null;
  bimarName: string;
  bimarFamily: string;
  sex?: 'male' | 'female';
  mobile?: string;
  nationalCode?: string;
  des?: string;
  /**
   * The booking's `version` as read, when editing it. Without it the request
   * is a new booking, which a booked slot refuses.
   */
  version?: number;
}

export interface RezervTodaySummary {
  times: string[];
}
