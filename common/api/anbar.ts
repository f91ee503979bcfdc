// Warehouses of the goods stock.

export interface AnbarRecord {
  autoId: number;
  code: number;
  name: string;
  nameEn: string | null;
  nameAr: string | null;
  address: string | null;
  isDefault: boolean;
}

export interface AnbarBody {
  name?: string;
  nameEn?: string | null;
  nameAr?: string | null;
  address?: string | null;
}
