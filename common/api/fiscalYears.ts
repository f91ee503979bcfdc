// Fiscal years: Jalali "yyyy/mm/dd" bounds, so text order is date order.

export interface FiscalYear {
  autoId: number;
  title: string;
  startDate: string;
  endDate: string;
  isClosed: boolean;
}

export interface FiscalYearBody {
  title: string;
  startDate: string;
  endDate: string;
}

export const jalaliDatePattern = /^\d{4}\/\d{2}\/\d{2}$/;
