// The back and forward trail within the layout, keyed by the router's
// location keys.

export interface Trail {
  keys: string[];
  index: number;
}

export const emptyTrail: Trail = { keys: [], index: -1 };

export function nextTrail(trail: Trail, key: string, kind: 'POP' | 'PUSH' | 'REPLACE'): Trail {
  if (kind === 'POP') {
    const at = trail.keys.indexOf(key);
    // A known key only moves the index, so the entries ahead stay for going forward.
    if (at >= 0) return { keys: trail.keys, index: at };
    if (trail.keys.length === 0) return { keys: [key], index: 0 };
    // An unknown key leaves a filled trail as it is.
    return trail;
  }
  if (kind === 'REPLACE' && trail.index >= 0) {
    const keys = trail.keys.slice();
    keys[trail.index] = key;
    return { keys, index: trail.index };
  }
  // A push drops what lay ahead: [a, b] at 0 plus c gives [a, c] at 1.
  const keys = [...trail.keys.slice(0, trail.index + 1), key];
  return { keys, index: keys.length - 1 };
}

export const canGoBack = (t: Trail) => t.index > 0;
export const canGoForward = (t: Trail) => t.index >= 0 && t.index < t.keys.length - 1;
