// A labelled single-choice filter over a dropdown.
import { useId } from 'react';
import { Dropdown } from '../../../components';
import type { FilterOption } from './filterKit';

/**
 * Translates between the id the caller keeps and the option object the dropdown works with: the id
 * is looked up on the way in, and the picked option's id is given to onChange on the way out.
 */
export function FilterSelect(props: { label: string; value: number | string | null; options: readonly FilterOption[]; onChange: (id: number | string) => void; searchable?: boolean }) {
  const id = useId();
  // The match is strict, so 5 does not find an option with id '5'. A null value or an id missing
  // from options leaves the trigger text empty.
  const chosen = props.options.find((o) => o.id === props.value) ?? null;
  return (
    <div className="sv-filter-select">
      <span className="sv-filter-label" id={id}>{props.label}</span>
      <Dropdown<FilterOption>
        value={chosen}
        options={props.options}
        getKey={(o) => o.id}
        onChange={(o) => props.onChange(o.id)}
        renderTrigger={(v) => <span className="sv-ellipsis">{v?.label ?? ''}</span>}
        renderOption={(o) => o.label}
        searchable={props.searchable}
        getSearchText={(o) => o.label}
        ariaLabel={props.label}
      />
    </div>
  );
}
