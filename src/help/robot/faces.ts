// The robot's twelve faces, drawn as small vector pictures: a round head
// with an antenna, and eyes and mouth by mood.
import type { HelperMood } from './moods';

/**
 * Eyes, mouth and extra are SVG fragments in the 100 by 100 space of picture; tone replaces the
 * head's fill colour.
 */
interface Face { eyes: string; mouth: string; extra?: string; tone?: string }

/**
 * The white glint sits up and to the right of the centre: for an eye at 37, 46 it is at 38.6,
 * 44.4.
 */
const eye = (cx: number, cy: number) => `<circle cx="${cx}" cy="${cy}" r="5" fill="#0f172a"/><circle cx="${cx + 1.6}" cy="${cy - 1.6}" r="1.6" fill="#fff"/>`;
const openEyes = eye(37, 46) + eye(63, 46);
const closedEyes = '<path d="M31 47q6 -5 12 0M57 47q6 -5 12 0" stroke="#0f172a" stroke-width="3" fill="none" stroke-linecap="round"/>';
/**
 * The path starts at the lower tip, four units below y, and runs round both lobes: heart(84, 22)
 * has its tip at 84, 26 and spans x from 78 to 90.
 */
const heart = (x: number, y: number) => `<path d="M${x} ${y + 4}l-6 -6a3.6 3.6 0 0 1 6 -4a3.6 3.6 0 0 1 6 4z" fill="#e11d48"/>`;
/**
 * One path may hold several separate strokes, as the two brows of the warning face do, because
 * each M starts a new one.
 */
const stroke = (d: string) => `<path d="${d}" stroke="#0f172a" stroke-width="3" fill="none" stroke-linecap="round"/>`;

/**
 * The Record type makes a mood without a face a compile error. Most eyes stand near x 37 and 63,
 * evenly about the middle line at 50.
 */
const faces: Record<HelperMood, Face> = {
  happy: { eyes: openEyes, mouth: stroke('M38 62q12 10 24 0') },
  content: { eyes: closedEyes, mouth: stroke('M40 62q10 6 20 0') },
  talking: { eyes: openEyes, mouth: '<ellipse cx="50" cy="64" rx="7" ry="5" fill="#0f172a"/>' },
  thinking: { eyes: eye(40, 43) + eye(66, 43), mouth: stroke('M42 64h14'), extra: '<circle cx="82" cy="24" r="3" fill="#94a3b8"/><circle cx="88" cy="15" r="4.5" fill="#94a3b8"/>' },
  confused: { eyes: eye(37, 46) + '<circle cx="63" cy="44" r="6.5" fill="#0f172a"/>', mouth: stroke('M38 65q6 -5 12 0t12 0') },
  sad: { eyes: openEyes, mouth: stroke('M39 68q11 -9 22 0'), tone: '#cbd5e1' },
  warning: { eyes: stroke('M31 41l12 4M69 41l-12 4') + eye(37, 49) + eye(63, 49), mouth: stroke('M39 66h22'), tone: '#fde68a' },
  alert: { eyes: eye(37, 44) + eye(63, 44), mouth: '<circle cx="50" cy="64" r="5" fill="#0f172a"/>' },
  message: { eyes: openEyes, mouth: stroke('M38 62q12 10 24 0'), extra: '<rect x="70" y="12" width="22" height="15" rx="4" fill="#0ea5e9"/><path d="M75 27l-3 6 8 -6z" fill="#0ea5e9"/>' },
  love: { eyes: heart(37, 44) + heart(63, 44), mouth: stroke('M38 62q12 10 24 0'), tone: '#fbcfe8' },
  adore: { eyes: closedEyes, mouth: stroke('M40 61q10 8 20 0'), extra: heart(84, 22) },
  download: { eyes: openEyes, mouth: stroke('M42 63h16'), extra: '<path d="M84 12v14M78 20l6 6 6 -6" stroke="#0ea5e9" stroke-width="3" fill="none" stroke-linecap="round"/>' },
};

/**
 * SVG paints in document order, so the antenna comes first and its foot at y 20 is hidden by the
 * head, whose top edge is at 18. The pale band is partly transparent and lets the tone show
 * through; the eyes, mouth and extra must follow it to stay on top.
 */
function picture(f: Face): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">' +
    '<line x1="50" y1="8" x2="50" y2="20" stroke="#0ea5e9" stroke-width="3"/><circle cx="50" cy="7" r="4" fill="#0ea5e9"/>' +
    `<circle cx="50" cy="54" r="36" fill="${f.tone ?? '#e0f2fe'}" stroke="#0ea5e9" stroke-width="3"/>` +
    '<rect x="24" y="34" width="52" height="26" rx="13" fill="#fff" opacity=".7"/>' +
    f.eyes + f.mouth + (f.extra ?? '') +
    '</svg>';
  // The encoding is needed because a raw # from a colour would begin the URL's fragment and cut
  // the picture off there.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Built once when the module loads, so a mood gives the same string on every render.
 */
export const robotFaces: Record<HelperMood, string> = Object.fromEntries(
  (Object.keys(faces) as HelperMood[]).map((m) => [m, picture(faces[m])]),
) as Record<HelperMood, string>;
