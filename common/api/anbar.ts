// Warehouses of the goods stock.

export interface AnbarRecord {
  autoId: number;
  code: number;
  name: string;
  nameEn: string | null;
  nameAr: string | null;
  address: string | null;
  isDefault: boolean;
  note: string | null;
  active: boolean;
  paraclinicIds: number[];
}

/**
 * Carries no `autoId` or `code`, so these cannot be set through it. The other texts accept null,
 * while `name` is either given or left out.
 */
export interface AnbarBody {
  name?: string;
  nameEn?: string | null;
  nameAr?: string | null;
  address?: string | null;
  note?: string | null;
  paraclinicIds?: number[];
  isDefault?: boolean;
  active?: boolean;
}
