// The notices of a sign-in change that this service's own writes sent. Every
// connection of the service's pool listens on the channel, and the server
// hands a listening connection the notices of its own commit before it
// answers that commit: once a save's statements have answered, what they
// sent has been counted here. A save that sent none changed no sign-in.
import type pg from 'pg';
import { SESSION_CHANNEL } from '../auth/sessionSync';

class OwnNotices {
  private sent = 0;
  /** Pool connections not (yet) listening: while any is, nothing is known. */
  private unsure = 0;

  /** Starts a new pool connection listening; its other queries run after this. */
  watch(client: pg.PoolClient): void {
    this.unsure++;
    let listening = false;
    client.on('notification', (m) => {
      if (m.channel === SESSION_CHANNEL && m.processId === (client as unknown as { processID: number }).processID) this.sent++;
    });
    client.once('end', () => {
      if (!listening) this.unsure--;
    });
    client.query(`LISTEN ${SESSION_CHANNEL}`).then(() => {
      listening = true;
      this.unsure--;
    }, () => {});
  }

  /** What to compare with `sentNone`: null while some connection is not listening. */
  mark(): number | null {
    return this.unsure === 0 ? this.sent : null;
  }

  /** No connection of this service sent a notice since `mark` (and all of them were listening). */
  sentNone(mark: number | null): boolean {
    return mark !== null && this.unsure === 0 && this.sent === mark;
  }
}

export const ownSessionNotices = new OwnNotices();
