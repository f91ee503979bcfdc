/*
 * Mounts the database setup page on its own, with translations and shared styles in place first.
 * Connecting and cancelling both replace it with the closed marker, but only connecting raises
 * __connected. Cancelling is offered only when zzMode in localStorage is "demand".
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import sharedCss from '../../../src/styles/shared.css?inline';
import { i18nSetup } from '../../../src/i18n/setup';
import { DbSetup } from '../../../src/pages/DbSetup/DbSetup';

i18nSetup();
const style = document.createElement('style');
style.textContent = sharedCss;
document.head.appendChild(style);
const w = window as unknown as Record<string, unknown>;
w.__connected = 0;

function Host() {
  const onDemand = localStorage.getItem('zzMode') === 'demand';
  const [open, setOpen] = useState(true);
  if (!open) return <div data-testid="closed">closed</div>;
  return (
    <DbSetup
      onConnected={() => {
        w.__connected = (w.__connected as number) + 1;
        setOpen(false);
      }}
      onCancel={onDemand ? () => setOpen(false) : undefined}
    />
  );
}

createRoot(document.getElementById('root')!).render(<Host />);
w.__ready = true;
