// The robot in its corner: a round button with the mood's face, a speech
// bubble and an unread dot; it can be dragged to another corner.
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useLanguage } from '../../i18n/setup';
import { robotFaces } from './faces';
import { avatarPosition, nearestCorner } from './geometry';
import { usePreviousMood } from './hooks';
import type { HelperMood } from './moods';
import type { Corner } from './prefs';

export interface HelperBubble { text: string; more: boolean }

export interface HelperAvatarProps {
  mood: HelperMood;
  size: number;
  corner: Corner;
  rtl: boolean;
  vw: number;
  vh: number;
  glow: boolean;
  unread: boolean;
  bubble: HelperBubble | null;
  reducedMotion: boolean;
  onActivate: () => void;
  onBubbleClick: () => void;
  onCornerChange: (corner: Corner) => void;
}

/**
 * Pixels the pointer must travel before a press becomes a drag: a move of 3 by 3 (about 4.2) is
 * still a click, 3 by 4 (exactly 5) drags.
 */
const dragThreshold = 5;

export function HelperAvatar(p: HelperAvatarProps) {
  const { t } = useLanguage();
  const previous = usePreviousMood(p.mood, p.reducedMotion);
  const [drag, setDrag] = useState<{ left: number; top: number } | null>(null);
  // Counts clicks and serves as the key of the tilt span, so each click mounts it anew and its
  // animation starts over. At 0 the squash class is left out.
  const [squash, setSquash] = useState(0);
  // `x` and `y` are where the press began, for the threshold; `dx` and `dy` are the pointer's
  // offset inside the box, so the robot doesn't jump to put its corner under the pointer.
  const press = useRef<{ x: number; y: number; dx: number; dy: number; moved: boolean } | null>(null);
  // The browser sends a click after the pointerup that ends a drag; this flag lets `onClick` drop
  // that one.
  const swallowClick = useRef(false);

  const home = avatarPosition(p.corner, p.size, p.vw, p.vh, p.rtl);
  // While a drag runs its position wins; with `drag` null the box sits at the place worked out
  // from the corner.
  const at = drag ?? home;
  // Tells which half of the screen holds the box's centre, so the bubble grows inwards. With a
  // width of 1000 and a size of 64, left 468 puts the centre at 500 and still counts as left.
  const physicalLeft = at.left + p.size / 2 <= p.vw / 2;
  const bottom = p.corner.v === 'bottom';

  const onPointerDown = (e: ReactPointerEvent<HTMLButtonElement>) => {
    if (e.button !== 0) return;
    // Capture keeps move and up events coming to the button when the pointer outruns it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    press.current = { x: e.clientX, y: e.clientY, dx: e.clientX - at.left, dy: e.clientY - at.top, moved: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const s = press.current;
    if (!s) return;
    // The threshold counts only until the first real move; after that, dragging back near the
    // start still moves the box.
    if (!s.moved && Math.hypot(e.clientX - s.x, e.clientY - s.y) < dragThreshold) return;
    s.moved = true;
    // Keeps the whole box on screen: with a width of 1000 and a size of 64, left stays within 0 to
    // 936.
    setDrag({
      left: Math.min(Math.max(0, e.clientX - s.dx), p.vw - p.size),
      top: Math.min(Math.max(0, e.clientY - s.dy), p.vh - p.size),
    });
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const s = press.current;
    press.current = null;
    e.currentTarget.releasePointerCapture?.(e.pointerId);
    // A press that never became a drag is left to `onClick`.
    if (!s?.moved) return;
    swallowClick.current = true;
    // Worked out again from this event, since the `drag` state holds the last move, not the point
    // of release.
    const left = Math.min(Math.max(0, e.clientX - s.dx), p.vw - p.size);
    const top = Math.min(Math.max(0, e.clientY - s.dy), p.vh - p.size);
    // The centre of the box, not the pointer, picks the corner. The parent gets the new corner
    // before `drag` is cleared, and React applies both together, so the box doesn't head back to
    // the old corner first.
    p.onCornerChange(nearestCorner(left + p.size / 2, top + p.size / 2, p.vw, p.vh, p.rtl));
    setDrag(null);
  };
  const onClick = () => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    setSquash((n) => n + 1);
    p.onActivate();
  };

  // The glide class is off during a drag so that the box follows the pointer directly, and comes
  // back on release for the way to the corner.
  const glide = !drag && !p.reducedMotion;
  return (
    <div
      className={`helperbot-box${glide ? ' helperbot-box--glide' : ''}${p.reducedMotion ? ' helperbot-reduced' : ''}`}
      style={{ left: at.left, top: at.top, width: p.size, height: p.size }}
      data-helperbot=""
      data-helperbot-avatar-box=""
      data-mood={p.mood}
    >
      {p.bubble && (
        <div
          className="helperbot-bubble"
          role="status"
          onClick={p.onBubbleClick}
          style={{
            [bottom ? 'bottom' : 'top']: p.size + 8,
            [physicalLeft ? 'left' : 'right']: 0,
          }}
          data-helperbot-bubble=""
        >
          <span className="helperbot-bubble__text">{p.bubble.text}</span>
          {p.bubble.more && <b> {t('helperBot.more')}</b>}
        </div>
      )}
      <div className="helperbot-enter">
        <button
          type="button"
          className="helperbot-button"
          aria-label={t('helperBot.open')}
          title={t('helperBot.open')}
          data-helperbot-avatar=""
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={() => { press.current = null; setDrag(null); }}
          onClick={onClick}
        >
          {p.glow && <span className="helperbot-glow" />}
          <span key={squash} className={`helperbot-tilt${squash ? ' helperbot-squash' : ''}`} style={{ display: 'block' }}>
            <span className="helperbot-float" style={{ display: 'block' }}>
              <span className={`helperbot-mood helperbot-mood--${p.mood}`} style={{ display: 'block' }}>
                {previous && <img className="helperbot-face helperbot-face--out" src={robotFaces[previous]} alt="" draggable={false} />}
                <img key={p.mood} className="helperbot-face helperbot-face--in" src={robotFaces[p.mood]} alt="" draggable={false} />
              </span>
            </span>
            <span className="helperbot-shadow" />
          </span>
          {p.unread && <span className="helperbot-dot" />}
        </button>
      </div>
    </div>
  );
}
