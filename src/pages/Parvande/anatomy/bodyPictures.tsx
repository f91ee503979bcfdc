// The body map's four pictures (male and female, front and back), drawn as
// simple outlines in a 1 : 2 box so a mark placed in percent of the box
// stays on the same spot at any size.
import type { BodyView } from '../../../../common/api/record';

/**
 * Lists the views and sexes a picture can have and draws the picture for a given pair as SVG.
 * BodyPicture puts head, neck and the path from outline in one group, then adds thin detail lines
 * that depend on the view. The outline is the same front and back; only the sex changes it.
 */
export const anatomyViews: readonly BodyView[] = ['front', 'back'];
export const anatomySexes = ['male', 'female'] as const;
export type AnatomySex = (typeof anatomySexes)[number];

/**
 * One closed path, down the side with x above 50 and back up the other, mirrored around x 50. Hip
 * and waist are half widths: hip 34 gives x 84 and 16 at y 116, hip 30 gives 80 and 20. The waist
 * values are control points, so the curve bends towards them without touching them.
 */
function outline(sex: AnatomySex): string {
  const hip = sex === 'female' ? 34 : 30;
  const waist = sex === 'female' ? 24 : 27;
  return [
    'M50 36',
    `C62 36 66 44 72 48 L80 88 L86 126 L80 128 L70 92 L66 74`,
    `C${50 + waist} 96 ${50 + waist} 104 ${50 + hip} 116`,
    'L70 186 L62 186 L54 124 L50 122 L46 124 L38 186 L30 186',
    `L${50 - hip} 116 C${50 - waist} 104 ${50 - waist} 96 34 74`,
    'L30 92 L20 128 L14 126 L20 88 L28 48 C34 44 38 36 50 36 Z',
  ].join(' ');
}

/**
 * One percent of the width is 1 unit and one percent of the height is 2, so y 116 lies at 58
 * percent. Pointer events are off, so clicks reach the element behind the drawing.
 */
export function BodyPicture({ sex, view }: { sex: AnatomySex; view: BodyView }) {
  return (
    <svg viewBox="0 0 100 200" preserveAspectRatio="xMidYMid meet" width="100%" height="100%" aria-hidden="true" data-body={`${sex}-${view}`}
      style={{ pointerEvents: 'none', userSelect: 'none' }}>
      <g fill="#e2e8f0" stroke="#64748b" strokeWidth={1.2} strokeLinejoin="round">
        <circle cx={50} cy={20} r={13} />
        <rect x={45} y={31} width={10} height={7} stroke="none" />
        <path d={outline(sex)} />
      </g>
      {view === 'front' ? (
        <g fill="none" stroke="#94a3b8" strokeWidth={0.8}>
          <circle cx={45} cy={18} r={1.2} fill="#94a3b8" />
          <circle cx={55} cy={18} r={1.2} fill="#94a3b8" />
          <path d="M46 25 Q50 28 54 25" />
          {sex === 'female' ? <path d="M38 58 Q44 66 50 60 Q56 66 62 58" /> : <path d="M40 56 L60 56" />}
          <circle cx={50} cy={88} r={1} fill="#94a3b8" />
        </g>
      ) : (
        <g fill="none" stroke="#94a3b8" strokeWidth={0.8}>
          <path d="M50 40 L50 116" strokeDasharray="2 2" />
          <path d="M38 52 Q44 60 46 52 M62 52 Q56 60 54 52" />
          <path d="M40 116 Q50 124 60 116" />
        </g>
      )}
    </svg>
  );
}
