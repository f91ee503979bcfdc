// What the user will be allowed: the role's defaults with the form's overrides.
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { permissionCatalog } from '../../../../common/api/admin/permissionCatalog';
import type { RolePermissionEntry } from '../../../../common/api/permissions';
import { apiClient } from '../../../api/client';
import { navSections } from '../../../shell/nav/navSections';
import { foldRoleEntries, previewPermissions, splitAllowedDenied, type OverrideMap, type RoleMatrix } from '../permissions/matrix';

/**
 * A navigation section's label wins over the catalog's when both know the key; null tells the
 * caller that neither does.
 */
export function permissionLabelKey(key: string): string | null {
  return navSections.find((s) => s.key === key)?.labelKey ?? permissionCatalog.find((c) => c.key === key)?.labelKey ?? null;
}

/**
 * Loads the role matrix once per mount and combines it with the form's current role and overrides
 * on the client, so changing either updates the preview without another request.
 */
export function EffectivePermissionsPreview({ roleLabel, overrides }: { roleLabel: string | null | undefined; overrides: OverrideMap }) {
  const { t } = useTranslation();
  const [matrix, setMatrix] = useState<RoleMatrix | null>(null);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late does not set state.
    let live = true;
    // A failure stores an empty matrix, not null, so the preview is still computed, just without
    // role entries.
    apiClient.get<RolePermissionEntry[]>('/permissions/roles').then(
      (r) => live && setMatrix(foldRoleEntries(r.data)),
      () => live && setMatrix({}),
    );
    return () => {
      live = false;
    };
  }, []);
  // Recomputed when overrides is a different object, so the form must pass a new map for each
  // change; one altered in place would leave the old preview standing.
  const split = useMemo(() => (matrix && roleLabel ? splitAllowedDenied(previewPermissions(roleLabel, matrix, overrides)) : null), [matrix, roleLabel, overrides]);
  if (!split) return null;
  const label = (k: string) => {
    const key = permissionLabelKey(k);
    // A key without a label is shown as it is, so it does not disappear from the lists.
    return key ? t(key) : k;
  };
  return (
    <div className="sv-sys-card" data-testid="preview">
      <strong>{t('permissions.previewTitle')}</strong>
      <div>
        <small>{t('permissions.previewAllowed')}</small>
        <div data-testid="preview-allowed">{split.allowed.map((k) => <span key={k} className="sv-chip sv-chip--ok" data-key={k}>{label(k)}</span>)}</div>
      </div>
      <div>
        <small>{t('permissions.previewDenied')}</small>
        <div data-testid="preview-denied">
          {split.denied.length ? split.denied.map((k) => <span key={k} className="sv-chip sv-chip--no" data-key={k}>{label(k)}</span>) : '—'}
        </div>
      </div>
    </div>
  );
}
