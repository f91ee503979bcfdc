export { Modal, type ModalProps } from './Modal';
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { useConfirm } from './useConfirm';
export { useDirtyForm } from './useDirtyForm';
export { ModalDirtyContext, ModalFooterContext, type ModalDirtyValue } from './contexts';
export { modalKeyHandler, focusableFields } from './modalKeyHandler';
export { isTopModal, modalStackSize } from './modalStack';
export { ModalFormFooter } from './ModalFormFooter';
