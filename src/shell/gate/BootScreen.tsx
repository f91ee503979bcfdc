/*
 * Draws the full-page waiting screen: logo, name, tagline, a progress track and a status line. It
 * keeps no state and fetches nothing, so the caller decides through its props whether it shows
 * waiting or failure. The error flag swaps the moving bar and spinner for a warning sign, and the
 * retry button needs both that flag and a handler.
 */
import { HexLogo, hexPatternImage } from '../auth/HexLogo';
import { Icon } from '../../components/icons/Icon';
import './BootScreen.css';

export interface BootScreenProps {
  appName: string;
  tagline: string;
  message: string;
  error: boolean;
  onRetry?: () => void;
  retryLabel: string;
}

/**
 * Seconds before each hexagon's animation starts. The position also forms the class name, so the
 * entry 1.2 belongs to sv-boot__hex--2; a new entry needs a matching style.
 */
const delays = [0, 0.7, 1.2, 1.8, 2.1];

export function BootScreen({ appName, tagline, message, error, onRetry, retryLabel }: BootScreenProps) {
  return (
    <div className="sv-boot" data-testid="boot-screen">
      <div className="sv-boot__pattern" style={{ backgroundImage: hexPatternImage }} />
      {delays.map((d, i) => (
        <span key={i} className={`sv-boot__hex sv-boot__hex--${i}`} style={{ animationDelay: `${d}s` }} aria-hidden="true" />
      ))}
      <div className="sv-boot__center">
        <HexLogo size="xl" />
        <h1 className="sv-boot__name">{appName}</h1>
        <p className="sv-boot__tagline">{tagline}</p>
        <div className={error ? 'sv-boot__track sv-boot__track--error' : 'sv-boot__track'}>
          {!error && <span className="sv-boot__bar" />}
        </div>
        <p className="sv-boot__status" role="status">
          {error ? <Icon name="warning" className="sv-boot__warn" /> : <span className="sv-boot__spinner" aria-hidden="true" />}
          <span>{message}</span>
        </p>
        {/* the loading page's error line keeps this room */}
        <div className="sv-boot__room" aria-hidden="true" />
        {error && onRetry && (
          <button type="button" className="sv-btn sv-btn--primary sv-boot__retry" onClick={onRetry}>
            <Icon name="rotateLeft" /> {retryLabel}
          </button>
        )}
      </div>
    </div>
  );
}
