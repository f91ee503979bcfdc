// Work the service does on purpose while its database is away (a restore).
// The connection cover stays down meanwhile: the screen that asked shows the
// work's own progress instead of "connection lost".

let running = 0;

export function isServiceWorking(): boolean {
  return running > 0;
}

/** Runs `work` with the connection cover held back until it settles. */
export async function whileServiceWorks<T>(work: () => Promise<T>): Promise<T> {
  running++;
  try {
    return await work();
  } finally {
    running--;
  }
}
