export { EntityPicker, type EntityPickerProps } from './EntityPicker';
export { CounterpartyStatement, signClass, type CounterpartyStatementProps, type CounterpartyStatementReply, type CounterpartyStatementLine, type CounterpartyType } from './CounterpartyStatement';
export { displayName, identifierOf, matchesQuery, type EntityRef, type EntityRow } from './rows';
