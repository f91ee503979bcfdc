// Per-user preferences mirrored from the page's local storage, and the
// per-user layout of one data table.

/** Key → text; null for no value. */
export type UserPrefs = Record<string, string | null>;

/** Body of PUT /user-prefs/{key}; null or absent removes the key. */
export interface UserPrefPut {
  value?: string | null;
}

export interface TableConfig {
  visible: Record<string, boolean>;
  order: string[];
  /** Whole pixels. */
  widths: Record<string, number>;
}
