/*
 * Holds the stored fraction digits for amounts in React state and shares them through a context; a
 * change goes to storage first, then back into state.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { readAmountDecimals, writeAmountDecimals } from './numbers';

export interface AmountDecimalsValue {
  decimals: number;
  setDecimals: (decimals: number) => void;
}

const AmountDecimalsContext = createContext<AmountDecimalsValue | null>(null);

export function AmountDecimalsProvider({ children }: { children: ReactNode }) {
  const [decimals, setState] = useState(readAmountDecimals);
  const setDecimals = useCallback((next: number) => {
    writeAmountDecimals(next);
    // Reads back instead of using `next`, so the state holds what `amountDecimalsFromText` makes
    // of the stored text.
    setState(readAmountDecimals());
  }, []);
  // Keeps the same object until `decimals` changes, so a re-render of the provider alone does not
  // re-render its readers.
  const value = useMemo(() => ({ decimals, setDecimals }), [decimals, setDecimals]);
  return <AmountDecimalsContext.Provider value={value}>{children}</AmountDecimalsContext.Provider>;
}

export function useAmountDecimals(): AmountDecimalsValue {
  const value = useContext(AmountDecimalsContext);
  if (!value) throw new Error('useAmountDecimals must be used inside AmountDecimalsProvider');
  return value;
}

/** The provider's digits, or undefined outside it (a field told its digits needs no provider). */
export function useAmountDecimalsIfProvided(): number | undefined {
  return useContext(AmountDecimalsContext)?.decimals;
}
