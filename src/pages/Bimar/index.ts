export { BimarList } from './BimarList';
export { BimarForm, type BimarFormProps } from './BimarForm';
export { BimarQuickForm, type BimarQuickFormProps } from './BimarQuickForm';
