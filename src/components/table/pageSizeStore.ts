/** A stored page size when it is one of the allowed sizes, else 50; storage failures are silent. */
export function readPageSize(key: string, allowed: readonly number[]): number {
  try {
    const n = Number(localStorage.getItem(key));
    return allowed.includes(n) ? n : 50;
  } catch {
    return 50;
  }
}

export function writePageSize(key: string, size: number): void {
  try {
    localStorage.setItem(key, String(size));
  } catch {
    // a failed write only loses the remembered size
  }
}
