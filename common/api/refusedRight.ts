// A refusal of one of the fine-grained permissions: the service answers 403
// with the message "not allowed: <permission key>"; the page names the right
// by its own label in the interface language.
import { permissionCatalog } from './admin/permissionCatalog';

/** The label key of the right a refusal ("not allowed: paziresh.discount") names; null for any other text. */
export function refusedRight(message: unknown): string | null {
  const m = typeof message === 'string' ? /^not allowed: ([\w.]+)$/.exec(message.trim()) : null;
  return (m && permissionCatalog.find((e) => e.key === m[1])?.labelKey) || null;
}
