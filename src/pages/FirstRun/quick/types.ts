// What a quick-entry grid is told about one API resource.

export type ColumnType = 'text' | 'select' | 'amount' | 'password' | 'number' | 'tel';

export interface QuickColumn {
  key: string;
  label: string;
  type?: ColumnType;
  required?: boolean;
  optionalWhenSaved?: boolean;
  secret?: boolean;
  ltr?: boolean;
  options?: { value: string; label: string }[];
  emptyLabel?: string;
}

export type RowValues = Record<string, string>;
export type ApiRecord = Record<string, unknown>;

export interface QuickTableConfig {
  endpoint: string;
  columns: QuickColumn[];
  fromServer: (record: ApiRecord) => RowValues;
  toPayload: (values: RowValues, isNew: boolean) => Record<string, unknown>;
  validate?: (values: RowValues, isNew: boolean) => string | null | undefined;
  readOnly?: (record: ApiRecord) => boolean;
  /**
   * The hidden baselines after a save, from the values and body sent, so a
   * later change is measured against what the service now holds.
   */
  rebase?: (sent: RowValues, payload: Record<string, unknown>) => RowValues;
  /** Values a save's reply brings (a choice the service made, with its label under `<key>:label`). */
  fromReply?: (reply: ApiRecord) => RowValues;
}
