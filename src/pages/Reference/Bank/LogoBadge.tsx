// A bank's small square logo, or a grey square with a building.
import { Icon } from '../../../components/icons/Icon';
/**
 * Logo and fallback share one box style, so `size` governs both; null, undefined and an empty
 * `src` all lead to the icon. At the default size of 32 the icon is drawn at 19, from 19.2
 * rounded.
 */
export function LogoBadge({ src, size = 32 }: { src?: string | null; size?: number }) {
  const box = { width: size, height: size, borderRadius: 6, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' } as const;
  return src
    ? <span style={{ ...box, background: '#fff', border: '1px solid #e5e7eb' }}><img src={src} alt="" style={{ maxWidth: '85%', maxHeight: '85%', objectFit: 'contain' }} /></span>
    : <span style={{ ...box, background: '#e5e7eb', color: '#6b7280', fontSize: size * 0.5 }} aria-hidden="true"><Icon name="fa-building-columns" size={Math.round(size * 0.6)} /></span>;
}
