// SMS defaults: one stored gateway per provider driver (empty settings,
// inactive, not default) so each provider row of the settings page has a
// gateway to configure, and the six automatic templates, switched off.
import { smsTemplateKeys, smsTemplateKeysWithDays, type SmsTemplateKey } from '../../../common/api/sms';
import { smsDrivers } from '../sms/catalogue';
import { registerSeed } from './registry';

/**
 * Persian and English gateway names by driver key. A driver absent here is seeded under its bare
 * key, so adding one to the catalogue does not break the seed.
 */
const gatewayNames: Record<string, [string, string]> = {
  kavenegar: ['کاوه‌نگار', 'Kavenegar'], melipayamak: ['ملی‌پیامک', 'Melipayamak'], ippanel: ['آی‌پی‌پنل', 'IPPanel'],
  farazsms: ['فراز اس‌ام‌اس', 'FarazSMS'], twilio: ['Twilio', 'Twilio'], vonage: ['Vonage', 'Vonage'],
  messagebird: ['MessageBird', 'MessageBird'], unifonic: ['Unifonic', 'Unifonic'],
};

/**
 * The words in braces are variables filled in when a message is made, so they must stay exactly as
 * the template code knows them. The Record type makes a template key without a text a compile
 * error.
 */
export const defaultTemplateTexts: Record<SmsTemplateKey, string> = {
  appointmentReminder1: '{نام_کامل_بیمار} عزیز، یادآوری می‌شود نوبت شما نزد دکتر {نام_پزشک} در تاریخ {تاریخ} ساعت {ساعت} می‌باشد.',
  appointmentReminder2: '{نام_کامل_بیمار} عزیز، امروز {روز_هفته} ساعت {ساعت} نوبتِ شما نزد دکتر {نام_پزشک} است. منتظرتان هستیم.',
  newPaziresh: '{نام_کامل_بیمار} عزیز، پذیرشِ شما نزد دکتر {نام_پزشک} با موفقیت ثبت شد. {نام_مطب} - {آدرس_مطب} - {تلفن_مطب}',
  newPatient: '{نام_کامل_بیمار} عزیز، به {نام_مطب} خوش آمدید. کدِ پرونده‌یِ شما: {کد_بیمار}',
  recall: '{نام_کامل_بیمار} عزیز، طبقِ سابقه‌یِ درمانی‌تون، وقتِ چکاپِ دوره‌ای‌تونه. برایِ گرفتنِ نوبت با ما تماس بگیرید. {نام_مطب} - {تلفن_مطب}',
  birthday: '{نام_کامل_بیمار} عزیز، تولدتون مبارک! به‌مناسبتِ این روز، ۱۰٪ تخفیفِ ویژه براتون در نظر گرفتیم. {نام_مطب} - {تلفن_مطب}',
};

/**
 * Leaves out the custom group, whose driver has no provider of its own to name. It reads the
 * catalogue on every call, so present and run work from the same list.
 */
const providerKeys = () => smsDrivers.filter((d) => d.group !== 'custom').map((d) => d.key);

export function registerSmsSeeds(): void {
  registerSeed('seed-sms-gateways', {
    group: 'sms',
    async present(db) {
      // DISTINCT counts a driver once even when it has several gateways; otherwise two of one
      // driver could hide the lack of another. The cast to int makes the count arrive as a number,
      // which the strict comparison below needs.
      const r = await db.query('SELECT count(DISTINCT driver_key)::int AS n FROM sms_gateway WHERE driver_key = ANY($1)', [providerKeys()]);
      return r.rows[0].n === providerKeys().length;
    },
    async run(db) {
      const keys = providerKeys();
      // The three arrays run in parallel, so position i in each belongs to the same driver. The
      // guard works per driver: if seven of eight have a gateway, just the eighth is added, and
      // existing settings stay untouched.
      const r = await db.query(
        `INSERT INTO sms_gateway (name, name_en, driver_key, config, is_default, active)
         SELECT k.name, k.name_en, k.key, '{}', false, false FROM unnest($1::text[], $2::text[], $3::text[]) AS k(key, name, name_en)
          WHERE NOT EXISTS (SELECT 1 FROM sms_gateway g WHERE g.driver_key = k.key)`,
        [keys, keys.map((k) => gatewayNames[k]?.[0] ?? k), keys.map((k) => gatewayNames[k]?.[1] ?? k)],
      );
      return r.rowCount! > 0;
    },
  });
  registerSeed('seed-sms-templates', {
    group: 'sms',
    async present(db) {
      return (await db.query('SELECT count(*)::int AS n FROM sms_template WHERE key = ANY($1)', [[...smsTemplateKeys]])).rows[0].n === smsTemplateKeys.length;
    },
    async run(db) {
      // days_before is 1 for appointmentReminder1, 0 for the other keys that take days and null
      // for the rest. The conflict on key leaves an edited text or a switched-on template as it
      // is, while keys that lack a row are still added.
      const r = await db.query(
        `INSERT INTO sms_template (key, text, enabled, days_before)
         SELECT k.key, k.text, false, k.days FROM unnest($1::text[], $2::text[], $3::int[]) AS k(key, text, days)
         ON CONFLICT (key) DO NOTHING`,
        [[...smsTemplateKeys], smsTemplateKeys.map((k) => defaultTemplateTexts[k]), smsTemplateKeys.map((k) => (smsTemplateKeysWithDays.includes(k) ? (k === 'appointmentReminder1' ? 1 : 0) : null))],
      );
      return r.rowCount! > 0;
    },
  });
}
