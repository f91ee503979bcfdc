export * from './types';
export * from './drafts';
export * from './formHelpers';
export * from './FormBits';
