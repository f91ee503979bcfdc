export { DatePicker, placePopup, clampParts, type DatePickerProps } from './DatePicker';
export { WheelColumn, wheelKeyTarget, wheelRowHeight, type WheelColumnProps } from './WheelColumn';
