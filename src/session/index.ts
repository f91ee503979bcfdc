export * from './storage';
export * from './session';
export * from './lock';
export * from './paraclinic';
export * from './prefsMerge';
export * from './prefsSync';
export * from './idleLock';
export { serverMessage } from '../api/errors';
