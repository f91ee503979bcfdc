import { createContext } from 'react';

export interface ModalDirtyValue {
  /** Guarded close: closes at once when clean, else asks to discard. */
  requestClose: () => void;
  setDirty: (dirty: boolean) => void;
}

const noop = () => {};

/** Outside a framed modal both operations do nothing. */
export const ModalDirtyContext = createContext<ModalDirtyValue>({ requestClose: noop, setDirty: noop });

/** The framed modal's footer element, once it exists; forms portal their buttons into it. */
export const ModalFooterContext = createContext<HTMLElement | null>(null);
