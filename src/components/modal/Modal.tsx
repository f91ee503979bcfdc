/*
 * Draws a dialog in its own body layer, either plain or framed, and decides when it may close.
 * Escape, the backdrop and the close button all lead to requestClose, which calls the owner's
 * onClose at once or, for a framed modal with unsaved changes, puts up the discard question first.
 * Forms inside a framed modal report changes and place their buttons through two contexts. Render
 * order governs stacking: it sets both the place of the portal host in the body and the modal's
 * place in the shared stack that picks who answers Escape.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { Icon } from '../icons/Icon';
import { useKitStyles } from '../dom/kitStyles';
import { ModalDirtyContext, ModalFooterContext } from './contexts';
import { isTopModal, nextLayerOrder, pushModal, removeModal } from './modalStack';
import { modalKeyHandler } from './modalKeyHandler';
import { modalCss } from './styles';

export interface ModalProps {
  title: string;
  onClose: () => void;
  children?: ReactNode;
  /** Maximum width of the box, e.g. "36rem"; default 32rem. */
  maxWidthClassName?: string;
  /**
   * Adds the side panel, the key hints, Enter and submit shortcuts, the footer slot and the guard
   * for unsaved changes. A plain modal closes without asking.
   */
  framed?: boolean;
  framedIcon?: string;
  titlePrefix?: string;
  titleBrand?: string;
  footerContent?: ReactNode;
}

/**
 * Keeps a portal host in the body for as long as the owner lives, after the
 * hosts of layers rendered before it (so also above a parent whose mount
 * effect runs after its child's).
 */
export function useBodyLayer(): HTMLDivElement {
  // The number is taken during the first render, where a parent comes before its children; taken
  // in an effect, it would come out the other way round.
  const [host] = useState(() => {
    const el = document.createElement('div');
    el.dataset.svLayer = String(nextLayerOrder());
    return el;
  });
  useLayoutEffect(() => {
    const order = Number(host.dataset.svLayer);
    // Finds the first host with a higher number and inserts before it: with hosts 3 and 9 in the
    // body, number 5 goes between them. With no later host, null makes insertBefore append. The
    // hosts thus stay in ascending order, which this search relies on.
    const later = Array.from(document.body.children).find(
      (c) => c instanceof HTMLElement && c.dataset.svLayer !== undefined && Number(c.dataset.svLayer) > order,
    );
    document.body.insertBefore(host, later ?? null);
    return () => host.remove();
  }, [host]);
  return host;
}

/**
 * Takes the first number in the text and reads it as rem, whatever stands around it: "36rem" gives
 * 36rem and "42.5" gives 42.5rem. Missing text or text without digits falls back to 32rem.
 */
function widthOf(step: string | undefined): string {
  if (!step) return '32rem';
  const m = /(\d+(?:\.\d+)?)/.exec(step);
  return m ? `${m[1]}rem` : '32rem';
}

export function Modal(props: ModalProps) {
  const { title, onClose, children, maxWidthClassName, framed = false, framedIcon, titlePrefix, titleBrand, footerContent } = props;
  useKitStyles('modal', modalCss);
  const { t } = useTranslation();
  const [id] = useState(() => Symbol('modal'));
  const [order] = useState(nextLayerOrder);
  const host = useBodyLayer();
  const [dirty, setDirtyState] = useState(false);
  const [asking, setAsking] = useState(false);
  // Kept in state, not in a ref, because the element exists only after the first commit: setting
  // it renders again, and that render hands the slot to the forms through the context.
  const [footer, setFooter] = useState<HTMLDivElement | null>(null);
  // Mirrors the dirty state so that requestClose sees a change at once, even when setDirty was
  // called just before it in the same handler. The state copy only feeds the data-dirty attribute.
  const dirtyRef = useRef(false);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  // Passing the order keeps nesting right although a child's effect runs first: a child with order
  // 3 is pushed, then its parent with order 1 is put in below it.
  useLayoutEffect(() => {
    pushModal(id, order);
    return () => removeModal(id);
  }, [id, order]);

  const setDirty = useCallback((d: boolean) => {
    dirtyRef.current = d;
    setDirtyState(d);
  }, []);

  // While the modal is still dirty, a further Escape during the question lands here again and
  // simply leaves the question up.
  const requestClose = useCallback(() => {
    if (!framed || !dirtyRef.current) onCloseRef.current();
    else setAsking(true);
  }, [framed]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // An Escape already handled (by a modal above, which may have left the
      // stack before this listener runs) is not another close.
      if (e.key !== 'Escape' || e.defaultPrevented || !isTopModal(id)) return;
      e.preventDefault();
      requestClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [id, requestClose]);

  const dirtyValue = useMemo(() => ({ requestClose, setDirty }), [requestClose, setDirty]);
  // A click closes only if the press also began on the backdrop. Selecting text in the box and
  // letting go outside it produces a click on the backdrop, which would otherwise close the modal.
  const pressedBackdrop = useRef(false);
  const backdropHandlers = {
    onMouseDown: (e: React.MouseEvent) => { pressedBackdrop.current = e.target === e.currentTarget; },
    onClick: (e: React.MouseEvent) => {
      if (e.target === e.currentTarget && pressedBackdrop.current) requestClose();
      pressedBackdrop.current = false;
    },
  };
  // A submit inside the modal never reaches a form of the page that opened it.
  const stopSubmit = (e: React.FormEvent) => e.stopPropagation();
  const closeButton = (
    <button type="button" className={framed ? 'sv-close sv-framed-close' : 'sv-close'} aria-label={t('common.close')} title={t('common.close')} onClick={requestClose}>
      <Icon name="close" />
    </button>
  );

  // Only the framed branch provides the two contexts, the body's key handler and the discard
  // question.
  const box = framed ? (
    <div className="sv-modal framed" role="dialog" aria-modal="true" aria-label={title} style={{ maxWidth: widthOf(maxWidthClassName) }} data-dirty={dirty ? '1' : '0'}>
      {framedIcon && (
        <aside className="sv-side" aria-hidden="true">
          <Icon name={framedIcon} />
          <b>{titleBrand ?? title}</b>
        </aside>
      )}
      <div className="sv-framed-main">
        <div className="sv-brand">
          {titlePrefix && <span>{titlePrefix} </span>}
          <b>{titleBrand ?? title}</b>
        </div>
        {closeButton}
        <ModalDirtyContext.Provider value={dirtyValue}>
          <ModalFooterContext.Provider value={footer}>
            <div className="sv-modal-body" onKeyDown={modalKeyHandler} onSubmit={stopSubmit}>{children}</div>
          </ModalFooterContext.Provider>
        </ModalDirtyContext.Provider>
        <div className="sv-framed-foot">
          <div className="sv-footer-slot" ref={setFooter}>{footerContent}</div>
          <div className="sv-hints">
            <kbd>Esc</kbd> {t('common.shortcutEsc')} · <kbd>Ctrl+Enter</kbd> {t('common.shortcutSave')}
          </div>
        </div>
      </div>
      {asking && (
        <DiscardQuestion
          onStay={() => setAsking(false)}
          onDiscard={() => { setAsking(false); setDirty(false); onCloseRef.current(); }}
        />
      )}
    </div>
  ) : (
    <div className={footerContent ? 'sv-modal has-footer' : 'sv-modal'} role="dialog" aria-modal="true" aria-label={title} style={{ maxWidth: widthOf(maxWidthClassName) }}>
      <div className="sv-modal-head">
        <h2 className="sv-modal-title">{title}</h2>
        {closeButton}
      </div>
      <div className="sv-modal-body" onSubmit={stopSubmit}>{children}</div>
      {footerContent && <div className="sv-modal-foot">{footerContent}</div>}
    </div>
  );

  return createPortal(<div className="sv-backdrop" {...backdropHandlers}>{box}</div>, host);
}

/**
 * Stands beside the modal body, not in it, so modalKeyHandler does not see its keys and Enter
 * presses the focused button.
 */
function DiscardQuestion({ onStay, onDiscard }: { onStay: () => void; onDiscard: () => void }) {
  const { t } = useTranslation();
  const stay = useRef<HTMLButtonElement>(null);
  // Focus starts on the button that stays, so a hasty Enter keeps the changes.
  useEffect(() => stay.current?.focus(), []);
  return (
    <div className="sv-discard-veil" onClick={(e) => e.stopPropagation()}>
      <div className="sv-discard" role="alertdialog" aria-modal="true" aria-label={t('common.confirmDiscardMessage')}>
        <p>{t('common.confirmDiscardMessage')}</p>
        <div className="sv-row-end">
          <button type="button" ref={stay} className="sv-btn" onClick={onStay}>{t('common.confirmDiscardStay')}</button>
          <button type="button" className="sv-btn danger" onClick={onDiscard}>{t('common.confirmDiscardYes')}</button>
        </div>
      </div>
    </div>
  );
}
