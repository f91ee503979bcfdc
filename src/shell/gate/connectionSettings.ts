/*
 * Lets components below the gate open the connection settings through context; outside a provider,
 * open is undefined and callers must allow for that.
 */
import { createContext, useContext } from 'react';

export interface ConnectionSettingsValue {
  open?: () => void;
}

export const ConnectionSettingsContext = createContext<ConnectionSettingsValue>({});

export function useConnectionSettings(): ConnectionSettingsValue {
  return useContext(ConnectionSettingsContext);
}
