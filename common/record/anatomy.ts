// Where a click on the body map places a mark: percent of the picture box,
// measured from its left and top edges, clamped to the box and not rounded.

export interface BoxRect { left: number; top: number; width: number; height: number }

const clamp = (v: number) => (v < 0 ? 0 : v > 100 ? 100 : v);

export function markerPosition(x: number, y: number, box: BoxRect): { xPercent: number; yPercent: number } {
  return {
    xPercent: box.width > 0 ? clamp(((x - box.left) / box.width) * 100) : 0,
    yPercent: box.height > 0 ? clamp(((y - box.top) / box.height) * 100) : 0,
  };
}

/** The picture's sex: female only for a female patient; the male picture otherwise. */
export const pictureSex = (sex: string | null | undefined): 'male' | 'female' => (sex === 'female' ? 'female' : 'male');
