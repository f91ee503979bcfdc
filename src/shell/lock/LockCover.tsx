// The idle lock's cover: the sign-in form over the whole page. The same user
// goes on where they stopped; another user starts afresh after a reload,
// and nothing held for the previous user is sent under the new sign-in.

import { useEffect } from 'react';
import { createPortal } from 'react-dom';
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

/** Lies outside the page's root, which is made inert meanwhile: nothing beneath is reachable, by pointer or keyboard. */
export function LockCover({ lockedUserText, onUnlocked }: { lockedUserText: string | null; onUnlocked: () => void }) {
  useEffect(() => {
    const root = document.getElementById('root');
    if (!root) return;
    root.inert = true;
    return () => {
      root.inert = false;
    };
  }, []);
  return createPortal(
    <div className="sv-lock" role="dialog" aria-modal="true" data-testid="lock-overlay">
      <Login onUnlocked={() => unlockAfterSignIn(lockedUserText, onUnlocked)} />
    </div>,
    document.body,
  );
}
