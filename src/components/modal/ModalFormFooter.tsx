import { useContext, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ModalFooterContext } from './contexts';

/**
 * A form's button row: inside a framed modal it goes into the footer slot,
 * elsewhere it stands under the form after a thin rule. Submit buttons name
 * their form with the `form` attribute, since the row is outside it.
 */
export function ModalFormFooter({ children }: { children: ReactNode }) {
  const slot = useContext(ModalFooterContext);
  if (slot) return createPortal(children, slot);
  return <div style={{ display: 'flex', gap: 8, borderTop: '1px solid #e5e7eb', marginTop: 12, paddingTop: 12 }}>{children}</div>;
}
