// The computer's role: server or client. A clinic server already answering
// on the network makes this computer a client and pre-fills its address.
import { useEffect, useRef, useState } from 'react';
import type { lanServer, setupRole } from '../../../common/bridge/setup';
import { useLanguage } from '../../i18n/setup';
import { suggestServerAddress } from './rules';
import { setupBridge } from './setupBridge';
import { Glyph } from '../../components/icons/Icon';

export interface SetupRoleStepProps {
  /**
   * Null until a card is chosen, which keeps Continue disabled.
   */
  role: setupRole | null;
  onRole: (role: setupRole) => void;
  lanAddress: string | null;
  /** The relinked database's port; none otherwise. */
  fixedPort: number | null;
  /**
   * Called once Continue has settled the port; suggested is null for a server or when no address
   * was found.
   */
  onChosen: (role: setupRole, port: number, suggested: string | null) => void;
}

export function SetupRoleStep({ role, onRole, lanAddress, fixedPort, onChosen }: SetupRoleStepProps) {
  const { t } = useLanguage();
  // Null while the scan runs, which also blocks Continue, so nobody chooses before a running
  // server could be found. A failed scan or missing host gives an empty list, which unblocks it.
  const [servers, setServers] = useState<lanServer[] | null>(null);
  const [continuing, setContinuing] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const bridge = setupBridge();
    if (!bridge) {
      setServers([]);
      return;
    }
    bridge.lanScan().then(
      (list) => alive.current && setServers(Array.isArray(list) ? list : []),
      () => alive.current && setServers([]),
    );
    return () => {
      alive.current = false;
    };
  }, []);

  const suggestion = servers ? suggestServerAddress(servers, lanAddress) : null;
  // Moves the choice to client as soon as a server is found; the server card is disabled by the
  // same suggestion. The suggestion is worked out on every render, so the role test is what stops
  // repeated calls.
  useEffect(() => {
    if (suggestion && role !== 'client') onRole('client');
  }, [suggestion, role, onRole]);

  // Settles the port before leaving the step. 5432, PostgreSQL's usual port, is the fallback. For
  // a server a fixedPort of 5433 is used as it is, without planning; otherwise the host's planned
  // port counts if it is an integer. A client keeps 5432 here, since connecting reads the port
  // from the address.
  const go = async () => {
    if (!role) return;
    setContinuing(true);
    let port = 5432;
    if (role === 'server') {
      if (fixedPort !== null) port = fixedPort;
      else {
        try {
          const planned = await setupBridge()?.planPort();
          if (planned && Number.isInteger(planned.port)) port = planned.port;
        } catch {
          // the installation reports a busy port itself
        }
      }
    }
    // The user may have gone back during planning; moving the wizard on now would override that.
    if (!alive.current) return;
    setContinuing(false);
    onChosen(role, port, role === 'client' ? suggestion?.address ?? null : null);
  };

  const card = (id: setupRole, icon: string, disabled: boolean) => (
    <button
      type="button"
      role="radio"
      aria-checked={role === id}
      className="sv-setup__card"
      disabled={disabled}
      data-role={id}
      onClick={() => onRole(id)}
    >
      <div className="sv-setup__card-icon" aria-hidden="true"><Glyph icon={icon} size={28} /></div>
      <strong>{t(`setup.role.${id}`)}</strong>
      <p>{t(`setup.role.${id}Desc`)}</p>
      {id === 'server' && disabled && <p className="sv-setup__step-desc" data-testid="server-disabled">{t('setup.role.serverDisabled')}</p>}
    </button>
  );

  return (
    <div>
      <h2 id="setup-role-title">{t('setup.role.title')}</h2>
      <p>{t('setup.role.intro')}</p>
      <div className="sv-setup__cards" role="radiogroup" aria-labelledby="setup-role-title" data-tour="setup-role">
        {card('server', 'fa-desktop', !!suggestion)}
        {card('client', 'fa-laptop', false)}
      </div>
      <button type="button" className="sv-btn sv-btn--primary" disabled={!role || servers === null || continuing} onClick={() => void go()} data-testid="role-continue">
        {t('setup.role.continue')}
      </button>
    </div>
  );
}
