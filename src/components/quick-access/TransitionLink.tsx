// A router link that animates a plain click between the reception and the
// appointments pages; every other click behaves as a link does.
import type { ComponentProps } from 'react';
import { Link, useLocation, useNavigate } from 'react-router';
import { navigateWithTransition, viewTransitionDirection } from './viewTransition';

export function TransitionLink({ to, onClick, ...rest }: Omit<ComponentProps<typeof Link>, 'to'> & { to: string }) {
  const navigate = useNavigate();
  const here = useLocation().pathname;
  return (
    <Link
      {...rest}
      to={to}
      onClick={(e) => {
        onClick?.(e);
        if (e.defaultPrevented || e.button !== 0 || e.ctrlKey || e.shiftKey || e.metaKey) return;
        const dir = viewTransitionDirection(here, to);
        if (!dir) return;
        e.preventDefault();
        navigateWithTransition(navigate, to, dir);
      }}
    />
  );
}
