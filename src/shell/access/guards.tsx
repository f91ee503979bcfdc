// Route guards and the panel shown in place of a refused page. They read
// storage on every render, so the first navigation after a shift's end
// signs the user out.

import type { ReactNode } from 'react';
import { Link, Navigate, useLocation } from 'react-router';
import { useLanguage } from '../../i18n/setup';
import { isScreenLocked } from '../../session/lock';
import { endSession, readStoredUser, readToken } from '../../session/session';
import { loginShiftEnded } from '../../session/shifts';
import { doctorTypeName, isManagerUser } from './rules';

export function RequireAuth({ children }: { children: ReactNode }) {
  // Re-checked on every navigation, not only when the guard first mounts.
  useLocation();
  if (isScreenLocked()) return <>{children}</>;
  if (!readToken()) return <Navigate to="/login" replace />;
  if (loginShiftEnded()) {
    endSession();
    return <Navigate to="/login" replace />;
  }
  return <>{children}</>;
}

export function RequireManager({ children }: { children: ReactNode }) {
  useLocation();
  if (!isManagerUser()) return <Navigate to="/" replace />;
  return <>{children}</>;
}

export function AccessDenied() {
  const { t } = useLanguage();
  return (
    <div className="sv-denied" role="alert" data-testid="access-denied">
      <div className="sv-denied__icon" aria-hidden="true"><svg viewBox="0 0 24 24" width="28" height="28" fill="none" stroke="currentColor" strokeWidth="2"><rect x="5" y="11" width="14" height="10" rx="2" /><path d="M8 11V7a4 4 0 018 0v4" /></svg></div>
      <h1 className="sv-denied__title">{t('access.deniedTitle')}</h1>
      <p>{t('access.deniedBody')}</p>
      <Link to="/dashboard" className="sv-btn sv-btn--primary">{t('access.backHome')}</Link>
    </div>
  );
}

export function IndexRoute({ dashboard }: { dashboard: ReactNode }) {
  const user = readStoredUser();
  const linked = user?.connectedDoctorId !== undefined && user?.connectedDoctorId !== null && user?.connectedDoctorId !== ('' as unknown);
  if (user && linked && doctorTypeName !== undefined && user.typeName === doctorTypeName) return <Navigate to="/doctor" replace />;
  return <>{dashboard}</>;
}
