// What the dashboard reads beyond the areas' own lists.

/** `GET /dashboard/patients?today=`: every patient record, and those created on that day. */
export interface DashboardPatients {
  total: number;
  registeredToday: number;
}

/** One counterparty of the balances lists; identity is `${type}:${code}`. */
export interface BalanceEntry {
  type: number;
  code: number;
  name: string;
  /** rials, always positive; the group says which side */
  amount: number;
}

export interface BalanceGroup {
  total: number;
  count: number;
  top: BalanceEntry[];
}

/** `GET /dashboard/balances`. */
export interface DashboardBalances {
  debtors: BalanceGroup;
  creditors: BalanceGroup;
}

/** Counterparties the balances lists hold: cash boxes (6) and banks (7) are the clinic's own money. */
export const BALANCE_PARTY_TYPES = [1, 2, 3, 4, 5, 8, 9, 10] as const;

/** Entries of `top` with `all=1`, and without it. */
export const BALANCES_ALL_MAX = 1000;
export const BALANCES_TOP = 10;
