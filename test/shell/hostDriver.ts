// Driving the real host's main window from an end-to-end test: run script in
// its page, and wait for a condition while the page loads and reloads.
import { hostMainWindow } from '../../desktop/host';

export const dom = <T>(expr: string) => hostMainWindow()!.page.evaluate<T>(expr);

/** Asks `what` every 150 ms until `ok` holds; a throw counts as not yet (the page is loading). */
export async function until<T>(what: () => Promise<T>, ok: (v: T) => boolean, ms = 20_000, label = ''): Promise<T> {
  const end = Date.now() + ms;
  let v: T | undefined;
  for (;;) {
    try {
      v = await what();
      if (ok(v)) return v;
    } catch {
      // the page is loading
    }
    if (Date.now() > end) throw new Error(`not reached ${label}; last ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}
