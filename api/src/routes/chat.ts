// Chat between the clinic's users. The sender is always the token's user;
// a poll also marks the caller as online.
//
// A poll's cursor is a time, and a message's time is taken before its save
// commits, so a save still in flight (on any computer's service) could be
// stamped before the cursor and then be passed over. Each save therefore holds
// a shared lock until it commits, and a poll takes the lock exclusively before
// reading the clock: every message stamped before the cursor has committed by
// the time the poll reads, and every later one is stamped after it.
import type { ChatMessage, ChatPollReply, ChatUnreadMap } from '../../../common/api/chat';
import { badRequest } from '../http/errors';
import { defineRoute } from '../http/route';
import { s } from '../http/validate';

/** Users who polled within two poll periods count as online. */
const ONLINE_WINDOW = '30 seconds';
const CONVERSATION_LIMIT = 200;
/** A conversation reaches back past the last 200 to its oldest unread message, up to this many. */
const CONVERSATION_UNREAD_LIMIT = 1000;
/** The lock between saves in flight and the polls' cursors. */
const DELIVERY_LOCK = `hashtext('chat_message_delivery')`;
const ISO = `to_char(%s AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"')`;
const iso = (col: string) => ISO.replace('%s', col);

const messageColumns = `auto_id, sender_id, recipient_id, text, ${iso('created_at')} AS created_at,
  CASE WHEN read_at IS NULL THEN NULL ELSE ${iso('read_at')} END AS read_at`;

function messageOf(x: Record<string, unknown>): ChatMessage {
  return {
    autoId: Number(x.auto_id), senderId: x.sender_id as number, recipientId: x.recipient_id as number,
    text: x.text as string, createdAt: x.created_at as string, readAt: (x.read_at as string | null) ?? null,
  };
}

const sinceText = s.timestamp();

/** 200, or enough to reach back to the oldest unread message (at most 1000). */
const conversationLength = (sinceOldestUnread: number) => Math.min(Math.max(CONVERSATION_LIMIT, sinceOldestUnread), CONVERSATION_UNREAD_LIMIT);

export const chatRoutes = [
  defineRoute({
    method: 'GET', path: '/chat/poll', access: 'signedIn',
    query: s.object({ since: s.optional(sinceText) }, { strict: true }),
    async handler({ db, query, requireUser }): Promise<ChatPollReply> {
      const me = requireUser().id;
      return db.tx(async (c) => {
        await c.query(`SELECT pg_advisory_xact_lock(${DELIVERY_LOCK})`);
        const now = await c.query(`SELECT ${iso('clock_timestamp()')} AS t`);
        const serverTime: string = now.rows[0].t;
        await c.query(
          `INSERT INTO chat_presence (user_id, last_seen) VALUES ($1, $2::timestamptz)
           ON CONFLICT (user_id) DO UPDATE SET last_seen = EXCLUDED.last_seen`,
          [me, serverTime],
        );
        const online = await c.query(
          `SELECT user_id FROM chat_presence WHERE last_seen > $1::timestamptz - interval '${ONLINE_WINDOW}' ORDER BY user_id`,
          [serverTime],
        );
        // The first poll only sets the cursor; the unread summary tells what came before.
        const messages = query.since
          ? await c.query(
            `SELECT ${messageColumns} FROM chat_message
             WHERE recipient_id = $1 AND created_at > $2::timestamptz AND created_at <= $3::timestamptz ORDER BY created_at, auto_id`,
            [me, query.since, serverTime],
          )
          : { rows: [] };
        return { serverTime, online: online.rows.map((x) => x.user_id), messages: messages.rows.map(messageOf) };
      });
    },
  }),

  defineRoute({
    method: 'GET', path: '/chat/unread-summary', access: 'signedIn',
    async handler({ db, requireUser }): Promise<ChatUnreadMap> {
      const r = await db.query(
        'SELECT sender_id, count(*)::int AS n FROM chat_message WHERE recipient_id = $1 AND read_at IS NULL GROUP BY sender_id',
        [requireUser().id],
      );
      return Object.fromEntries(r.rows.map((x) => [String(x.sender_id), x.n]));
    },
  }),

  // Oldest first, as the messages stood before this read marked the other
  // user's ones as read: what was new shows as new once. The last 200, or back
  // to the oldest unread one when more are unread; only what is answered is
  // marked read.
  defineRoute({
    method: 'GET', path: '/chat/messages/:userId', access: 'signedIn',
    params: s.object({ userId: s.intText({ min: 1 }) }),
    async handler({ db, params, requireUser }): Promise<ChatMessage[]> {
      const me = requireUser().id;
      const other = params.userId;
      return db.tx(async (c) => {
        // the conversation's messages from the oldest unread one on
        const unread = await c.query(
          `SELECT count(*)::int AS n FROM chat_message
            WHERE ((sender_id = $1 AND recipient_id = $2) OR (sender_id = $2 AND recipient_id = $1))
              AND auto_id >= (SELECT min(auto_id) FROM chat_message WHERE recipient_id = $1 AND sender_id = $2 AND read_at IS NULL)`,
          [me, other],
        );
        const r = await c.query(
          `SELECT * FROM (
             SELECT ${messageColumns} FROM chat_message
             WHERE (sender_id = $1 AND recipient_id = $2) OR (sender_id = $2 AND recipient_id = $1)
             ORDER BY auto_id DESC LIMIT $3
           ) last ORDER BY auto_id`,
          [me, other, conversationLength(unread.rows[0].n)],
        );
        const shown = r.rows.filter((x) => x.recipient_id === me && x.read_at === null).map((x) => x.auto_id);
        if (shown.length) await c.query('UPDATE chat_message SET read_at = now() WHERE auto_id = ANY($1::bigint[]) AND read_at IS NULL', [shown]);
        return r.rows.map(messageOf);
      });
    },
  }),

  defineRoute({
    method: 'POST', path: '/chat/messages', access: 'signedIn', idempotent: true,
    body: s.object({ recipientId: s.int({ min: 1 }), text: s.string({ max: 4000, trim: true }) }),
    async handler({ db, body, requireUser }): Promise<ChatMessage> {
      const me = requireUser().id;
      if (body.text === '') throw badRequest('متن پیام خالی است.', 'EMPTY_TEXT');
      if (body.recipientId === me) throw badRequest('گیرنده نامعتبر است.', 'BAD_RECIPIENT');
      const r = await db.tx(async (c) => {
        await c.query(`SELECT pg_advisory_xact_lock_shared(${DELIVERY_LOCK})`);
        return c.query(
          `INSERT INTO chat_message (sender_id, recipient_id, text)
           SELECT $1, auto_id, $3 FROM app_user WHERE auto_id = $2
           RETURNING ${messageColumns}`,
          [me, body.recipientId, body.text],
        );
      });
      if (r.rows.length === 0) throw badRequest('گیرنده نامعتبر است.', 'BAD_RECIPIENT');
      return messageOf(r.rows[0]);
    },
  }),
];
