// The six automatic templates: everyone may read them, only managers change them.
import { smsTemplateKeysWithDays, type SmsTemplate } from '../../../../common/api/sms';
import { writeAudit } from '../../audit/audit';
import { badRequest, notFound } from '../../http/errors';
import { defineRoute } from '../../http/route';
import { s } from '../../http/validate';

const toTemplate = (x: any): SmsTemplate => ({ autoId: x.auto_id, key: x.key, text: x.text, enabled: x.enabled, daysBefore: x.days_before });

export const templateRoutes = [
  defineRoute({
    method: 'GET', path: '/sms-templates', access: 'signedIn',
    async handler({ db }) {
      return (await db.query('SELECT * FROM sms_template ORDER BY auto_id')).rows.map(toTemplate);
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/sms-templates/:id', access: 'manager', idempotent: true, params: s.object({ id: s.intText({ min: 1 }) }),
    // The text is stored exactly as typed: no trimming.
    body: s.object({ text: s.optional(s.string({ max: 2000 })), enabled: s.optional(s.boolean()), daysBefore: s.optional(s.nullable(s.int())) }),
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      // Null and a field not sent both pass; so do 0 and 30, while -1 or 31 is refused before a
      // transaction is opened.
      if (body.daysBefore !== undefined && body.daysBefore !== null && (body.daysBefore < 0 || body.daysBefore > 30)) {
        throw badRequest('daysBefore: باید بین ۰ تا ۳۰ باشد', 'VALIDATION');
      }
      return db.tx(async (c) => {
        // The row stays locked until the transaction ends: the UPDATE below writes days_before
        // every time, so an unlocked read could put an old number back over another manager's
        // change.
        const cur = (await c.query('SELECT * FROM sms_template WHERE auto_id = $1 FOR UPDATE', [params.id])).rows[0];
        if (!cur) throw notFound('قالب پیدا نشد', 'SMS_TEMPLATE_NOT_FOUND');
        const withDays = smsTemplateKeysWithDays.includes(cur.key);
        // A template whose key takes no days keeps its stored number, whatever was sent. For the
        // others 5 gives 5, null gives 0 and a field not sent gives the stored number.
        const days = withDays && body.daysBefore !== undefined ? (body.daysBefore ?? 0) : cur.days_before;
        // A null parameter keeps the stored text or flag; an empty text and false are not null, so
        // both are written.
        const r = await c.query(
          'UPDATE sms_template SET text = COALESCE($2, text), enabled = COALESCE($3, enabled), days_before = $4, updated_at = now() WHERE auto_id = $1 RETURNING *',
          [params.id, body.text ?? null, body.enabled ?? null, days]);
        // Goes through the transaction's client, so the entry is kept or rolled back with the
        // change.
        await writeAudit(c, { action: 'update', entityType: 'SmsTemplate', entityId: params.id, userId: user.id, userName: user.name, summary: cur.key });
        return toTemplate(r.rows[0]);
      });
    },
  }),
];
