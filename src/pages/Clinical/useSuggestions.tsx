// Suggestions of a catalogue form's free-text fields, from the whole
// catalogue read once; a failed read leaves none and says nothing.
import { useEffect, useState } from 'react';
import { distinctValues } from '../../../common/record/checklist';
import { apiClient } from '../../api/client';

export function useSuggestions<T>(endpoint: string, fields: ((row: T) => string | null | undefined)[]): string[][] {
  const [lists, setLists] = useState<string[][]>(() => fields.map(() => []));
  useEffect(() => {
    let live = true;
    apiClient.get(endpoint).then(
      (r) => {
        const rows: T[] = Array.isArray(r.data) ? r.data : [];
        if (live) setLists(fields.map((f) => distinctValues(rows.map(f))));
      },
      () => undefined,
    );
    return () => void (live = false);
    // the fields are fixed for a form's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [endpoint]);
  return lists;
}

export const Suggestions = ({ id, values }: { id: string; values: string[] }) => (
  <datalist id={id}>{values.map((v) => <option key={v} value={v} />)}</datalist>
);
