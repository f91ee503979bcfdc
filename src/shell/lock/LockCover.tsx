// The idle lock's cover: the sign-in form over the whole page. The same user
// goes on where they stopped; another user starts afresh after a reload,
// and nothing held for the previous user is sent under the new sign-in.

import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useBodyLayer } from '../../components/modal/Modal';
import { pushModal, removeModal } from '../../components/modal/modalStack';
import { clearReceptionSession } from '../../pages/Paziresh/session';
import { userIdentityOf } from '../../session/afterLogin';
import { dropHeldRequests, setScreenLocked } from '../../session/lock';
import { readUserText } from '../../session/session';
import { Login } from '../login/Login';

export function unlockAfterSignIn(lockedUserText: string | null, onSameUser: () => void, reload: () => void = () => window.location.reload()): void {
  if (userIdentityOf(lockedUserText) === userIdentityOf(readUserText())) {
    setScreenLocked(false);
    onSameUser();
    return;
  }
  dropHeldRequests();
  clearReceptionSession();
  window.location.hash = '#/';
  reload();
}

const keyEvents = ['keydown', 'keyup', 'keypress'] as const;

/**
 * Everything else on the body, the page's root and the dialogs and menus
 * portalled beside it, is made inert and hidden until the cover goes, so
 * nothing beneath is reachable or changes. The cover's own keys stop at its
 * layer once it has handled them, and it stands on the modal stack, so no
 * dialog beneath answers them.
 */
export function LockCover({ lockedUserText, onUnlocked }: { lockedUserText: string | null; onUnlocked: () => void }) {
  const host = useBodyLayer();
  const cover = useRef<HTMLDivElement>(null);
  // What the body holds before the cover's own form mounts: the form's
  // popups add their layers to the body too, and those stay reachable.
  const [beneath] = useState(() => Array.from(document.body.children));
  useLayoutEffect(() => {
    host.setAttribute('data-lock-layer', '');
    const covered: HTMLElement[] = [];
    for (const el of beneath) {
      if (el === host || !(el instanceof HTMLElement) || !el.isConnected || el.inert || el.tagName === 'SCRIPT' || el.tagName === 'STYLE') continue;
      el.inert = true;
      el.setAttribute('data-lock-hidden', '');
      covered.push(el);
    }
    const id = Symbol('lock');
    pushModal(id);
    const stop = (e: Event) => e.stopPropagation();
    for (const k of keyEvents) host.addEventListener(k, stop);
    if (!host.contains(document.activeElement)) cover.current?.focus();
    return () => {
      removeModal(id);
      for (const k of keyEvents) host.removeEventListener(k, stop);
      for (const el of covered) {
        el.inert = false;
        el.removeAttribute('data-lock-hidden');
      }
    };
  }, [host, beneath]);
  return createPortal(
    <div ref={cover} className="sv-lock" role="dialog" aria-modal="true" data-testid="lock-overlay" tabIndex={-1}>
      <Login onUnlocked={() => unlockAfterSignIn(lockedUserText, onUnlocked)} />
    </div>,
    host,
  );
}
