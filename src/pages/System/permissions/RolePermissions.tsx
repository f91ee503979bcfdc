// The role-permission matrix: one column per non-manager role, one row per
// section and special permission. After a failed read the matrix cannot be
// saved (an empty matrix would tick every box and grant everything); Retry
// reads it again.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { permissionCatalog } from '../../../../common/api/admin/permissionCatalog';
import type { RolePermissionEntry } from '../../../../common/api/permissions';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { roleIcon, roleKey } from '../../../reference';
import { navSections } from '../../../shell/nav/navSections';
import { errorBannerClass, pageSubtitleClass, pageTitleClass, primaryButtonClass, secondaryButtonClass, successBannerClass } from '../../../styles';
import { HelpButton } from '../../Reference/kit/HelpButton';
import { OptionSelect } from '../shared/OptionSelect';
import { permissionsTour } from '../shared/tours';
import { StickySaveBar } from '../shared/StickySaveBar';
import '../shared/system.css';
import { Icon } from '../../../components/icons/Icon';
import {
  applyRolePreset, foldRoleEntries, keysDifferingAcrossRoles, matrixEntries, nonManagerRoleLabels, rolePermissionValue,
  rolePresetNames, toggleRolePermission, type RoleMatrix, type RolePresetName,
} from './matrix';

/**
 * Holds the whole matrix in state, edits it through the pure functions of matrix.ts and writes it
 * back in one request. An edit replaces the matrix object, which redraws the boxes and recomputes
 * the differing keys; nothing reaches the server before Save.
 */
export function RolePermissions() {
  const { t } = useTranslation();
  const [matrix, setMatrix] = useState<RoleMatrix>({});
  // Starts as true so that the first render shows the loading text and not an empty matrix, in
  // which every box would appear ticked.
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState(false);
  const [onlyDiff, setOnlyDiff] = useState(false);
  const [dirty, setDirty] = useState(false);
  // Number of the newest read. A reply whose ticket no longer matches it belongs to an older read
  // or to an unmounted page and is dropped.
  const live = useRef(0);

  // Used on mount and by the Retry button. If read 1 is still open when read 2 starts,
  // live.current is 2, so the reply to read 1 fails the ticket check and can't overwrite the newer
  // one.
  const load = useCallback(() => {
    const ticket = ++live.current;
    setLoading(true);
    setError('');
    setLoadFailed(false);
    apiClient.get<RolePermissionEntry[]>('/permissions/roles').then(
      (r) => {
        if (ticket !== live.current) return;
        setMatrix(foldRoleEntries(r.data));
        // What is on screen now equals what the server holds, so the unsaved note goes away.
        setDirty(false);
        setLoading(false);
      },
      (err) => {
        if (ticket !== live.current) return;
        // The matrix is emptied together with setting loadFailed. The flag must go with it,
        // because it is what keeps the boxes, the presets and Save disabled while the table shows
        // these default ticks.
        setMatrix({});
        setLoadFailed(true);
        setError(serverMessage(err, t('permissions.loadError')));
        setLoading(false);
      },
    );
  }, [t]);

  // The load function changes when the translation function does, so the effect then runs again
  // and reads the roles anew.
  useEffect(() => {
    load();
    return () => {
      // Moving the counter on makes each open read stale, so its reply sets no state after the
      // cleanup.
      live.current++;
    };
  }, [load]);

  // Recomputed after each edit. With the filter on, a row therefore disappears as soon as an edit
  // makes the roles agree on it, unless it is a section row still needed above its items.
  const differing = useMemo(() => new Set<string>(keysDifferingAcrossRoles(matrix, nonManagerRoleLabels)), [matrix]);
  const roleName = (label: string) => t(roleKey(label), { defaultValue: label });
  // Saving locks the boxes too, so the matrix can't change between the request and its reply, when
  // dirty is set back to false.
  const locked = loadFailed || saving;

  // The one way user changes enter the state, for a single box as well as a preset. It marks the
  // page unsaved and takes down the success banner, which spoke of the earlier matrix.
  const edit = (next: RoleMatrix) => {
    setMatrix(next);
    setDirty(true);
    setSuccess(false);
  };

  const save = async () => {
    // Repeats the disabled state of the button in the function itself, so a failed read can't lead
    // to a write by another path.
    if (loadFailed) return;
    setSaving(true);
    setError('');
    setSuccess(false);
    try {
      // Sends an entry for every role and key, not just the edited ones. On failure dirty stays
      // true and the edits stay on screen for another try.
      await apiClient.put('/permissions/roles', { entries: matrixEntries(matrix) });
      setSuccess(true);
      setDirty(false);
    } catch (err) {
      setError(serverMessage(err, t('permissions.saveError')));
    } finally {
      setSaving(false);
    }
  };

  // Comes after all the hooks, because React needs the same hooks to run in the same order on each
  // render. Retry also passes through here, as load sets loading again.
  if (loading) return <div className="sv-sys-page"><p>{t('users.loading')}</p></div>;

  // The empty first option is the prompt. The select's value is fixed at '', so it shows the
  // prompt again after a preset is applied, and the onChange handler ignores an empty choice.
  const presetOptions = [{ value: '', label: t('permissions.applyPreset') }, ...rolePresetNames.map((p) => ({ value: p, label: t(`permissions.preset.${p}`) }))];

  // Flattens the sections and their catalog items into one list, each section followed by its own
  // items. With the filter on, a section whose own key agrees across roles is still listed if one
  // of its items differs, so that the item keeps its heading. Items the catalog does not mark as
  // serverEnforced get the uiOnly tag.
  const rows = navSections.flatMap((section) => {
    const items = permissionCatalog.filter((c) => c.section === section.key && (!onlyDiff || differing.has(c.key)));
    const showSection = !onlyDiff || differing.has(section.key) || items.length > 0;
    if (!showSection) return [];
    return [{ key: section.key, label: t(section.labelKey), section: true, uiOnly: false }, ...items.map((c) => ({ key: c.key, label: t(c.labelKey), section: false, uiOnly: !c.serverEnforced }))];
  });

  return (
    <div className="sv-sys-page" data-testid="role-permissions">
      <div className="sv-sys-head">
        <div>
          <h1 className={pageTitleClass}>{t('permissions.title')} <HelpButton helpKey="permissions" icon="fa-shield" tourSteps={permissionsTour(t)} /></h1>
          <p className={pageSubtitleClass}>{t('permissions.description')}</p>
        </div>
      </div>
      {error && (
        <div className={errorBannerClass} role="alert" data-testid="error-banner">
          <span>{error}</span>
          {loadFailed && <button type="button" className={secondaryButtonClass} style={{ marginInlineStart: 10 }} onClick={load} data-testid="retry">{t('common.retry')}</button>}
        </div>
      )}
      {success && <div className={successBannerClass} role="status" data-testid="success-banner">{t('permissions.success')}</div>}
      <label className="sv-sys-row" data-tour="permissions-filter">
        <input type="checkbox" checked={onlyDiff} onChange={(e) => setOnlyDiff(e.target.checked)} data-testid="only-diff" />
        {t('permissions.onlyDifferences')}
        <small style={{ color: '#6b7280' }}>ⓘ {t('permissions.uiOnlyHint')}</small>
      </label>
      <div style={{ overflowX: 'auto' }} data-tour="permissions-matrix">
        <table className="sv-matrix">
          <thead>
            <tr>
              <th>{t('permissions.colPermission')}</th>
              {nonManagerRoleLabels.map((role) => (
                <th key={role} className="sv-c">
                  <div><Icon name={roleIcon(role)} size={16} /> {roleName(role)}</div>
                  <OptionSelect value="" options={presetOptions} disabled={locked} dataTour="permissions-preset" ariaLabel={`${roleName(role)} - ${t('permissions.applyPreset')}`}
                    onChange={(v) => v && edit(applyRolePreset(matrix, role, v as RolePresetName))} />
                </th>
              ))}
            </tr>
          </thead>
          <tbody data-testid="matrix-body">
            {rows.map((row) => (
              <tr key={row.key} className={row.section ? 'sv-matrix__section' : 'sv-matrix__item'} data-key={row.key}>
                <td>
                  {row.label}
                  {row.uiOnly && <span className="sv-tag">{t('permissions.uiOnly')}</span>}
                </td>
                {nonManagerRoleLabels.map((role) => (
                  <td key={role} className="sv-c">
                    <input type="checkbox" disabled={locked} checked={rolePermissionValue(matrix, role, row.key)} aria-label={`${roleName(role)} - ${row.label}`}
                      onChange={() => edit(toggleRolePermission(matrix, role, row.key))} />
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <StickySaveBar note={dirty ? t('permissions.unsaved') : undefined}>
        <button type="button" className={primaryButtonClass} disabled={locked} onClick={save} data-tour="permissions-save" data-testid="save">
          {saving ? t('permissions.saving') : t('permissions.save')}
        </button>
      </StickySaveBar>
    </div>
  );
}
