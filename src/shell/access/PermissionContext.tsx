/*
 * Shares one user's permissions through React context; without a provider, readers get the
 * not-yet-loaded empty value.
 */
import { createContext, useContext } from 'react';
import { emptyPermissionContext, type PermissionContextValue } from './rules';

export const PermissionContext = createContext<PermissionContextValue>(emptyPermissionContext);

export function usePermissions(): PermissionContextValue {
  return useContext(PermissionContext);
}
