// A single choice over plain value/label options, on the shared dropdown.
import { Dropdown } from '../../../components/dropdown';
import { Icon } from '../../../components/icons/Icon';

export interface OptionSelectOption {
  value: string;
  label: string;
}

export interface OptionSelectProps {
  value: string;
  options: readonly OptionSelectOption[];
  onChange: (value: string) => void;
  ariaLabel?: string;
  id?: string;
  disabled?: boolean;
  searchable?: boolean;
  dataTour?: string;
}

export function OptionSelect({ value, options, onChange, ariaLabel, id, disabled, searchable, dataTour }: OptionSelectProps) {
  const chosen = options.find((o) => o.value === value) ?? null;
  return (
    <div data-tour={dataTour} className="sv-option-select">
      <Dropdown<OptionSelectOption>
        id={id}
        ariaLabel={ariaLabel}
        value={chosen}
        options={options}
        getKey={(o) => o.value}
        onChange={(o) => onChange(o.value)}
        disabled={disabled}
        searchable={searchable}
        getSearchText={(o) => o.label}
        renderTrigger={(o) => <span className="sv-ellipsis">{o?.label ?? ''}</span>}
        renderOption={(o, isChosen) => (
          <span style={{ fontWeight: isChosen ? 700 : undefined, display: 'inline-flex', gap: 6, alignItems: 'center' }}>
            {isChosen && <Icon name="check" size={14} />}
            {o.label}
          </span>
        )}
      />
    </div>
  );
}
