export { Dropdown, type DropdownProps } from './Dropdown';
export { MultiSelect, type MultiSelectProps } from './MultiSelect';
export { ParaclinicAssign, type ParaclinicAssignProps } from './ParaclinicAssign';
export { ShowMoreButton } from './ShowMoreButton';
export { placeList, useListPlacement, type ListPlacement } from './placement';
export { typeAheadMatch, typeAheadStart } from './typeahead';
