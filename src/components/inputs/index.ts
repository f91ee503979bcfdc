export { NumericInput, type NumericInputProps } from './NumericInput';
export { LocaleTextInput, LocaleTextArea, type LocaleTextInputProps, type LocaleTextAreaProps } from './LocaleTextInput';
export { PasswordInput, type PasswordInputProps } from './PasswordInput';
export { AmountInput, type AmountInputProps } from './AmountInput';
