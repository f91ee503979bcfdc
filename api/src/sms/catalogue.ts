// The driver catalogue the settings page draws: which providers exist,
// their group, fields and web sites.
import type { SmsDriver, SmsDriverFieldDef, SmsDriverFieldType } from '../../../common/api/sms';

/**
 * Builds one field whose label key follows from its key: apiKey gives smsGateway.field.apiKey. The
 * required property is left out altogether when false, so an optional field has no such property.
 */
const f = (key: string, type: SmsDriverFieldType = 'text', required = false): SmsDriverFieldDef => ({
  key, labelKey: `smsGateway.field.${key}`, type, ...(required ? { required } : {}),
});
/**
 * One object shared by several drivers below, so changing it in place would change it for each of
 * them.
 */
const numberFormat: SmsDriverFieldDef = {
  key: 'numberFormat', labelKey: 'smsGateway.field.numberFormat', type: 'select',
  options: [{ value: 'english', label: '123' }, { value: 'persian', label: '۱۲۳' }],
};
/**
 * The label key follows the driver key, except that custom_http is labelled as custom. A driver
 * without a web site gets no websiteUrl property rather than an undefined one.
 */
const d = (key: string, group: SmsDriver['group'], websiteUrl: string | undefined, fields: SmsDriverFieldDef[]): SmsDriver => ({
  key, labelKey: `smsGateway.driver.${key === 'custom_http' ? 'custom' : key}`, group, ...(websiteUrl ? { websiteUrl } : {}), fields,
});

/**
 * Driver keys are also stored in sms_gateway.driver_key and looked up by the SMS seeds, so
 * renaming one cuts existing gateways off from their entry. A new driver outside the custom group
 * also makes the gateway seed count as incomplete until a gateway for it is added.
 */
export const smsDrivers: SmsDriver[] = [
  d('kavenegar', 'ir', 'https://kavenegar.com', [f('apiKey', 'password', true), f('senderService'), f('senderPromotional'), numberFormat]),
  d('melipayamak', 'ir', 'https://www.melipayamak.com', [f('username', 'text', true), f('password', 'password', true), f('senderLineService', 'text', true), f('senderLinePromotional'), numberFormat]),
  d('ippanel', 'ir', 'https://ippanel.com', [f('apiKey', 'password', true), f('senderService', 'text', true), f('senderPromotional'), numberFormat]),
  d('farazsms', 'ir', 'https://farazsms.com', [f('apiKey', 'password', true), f('senderService', 'text', true), f('senderPromotional'), numberFormat]),
  d('twilio', 'intl', 'https://www.twilio.com', [f('accountSid', 'text', true), f('authToken', 'password', true), f('senderNumber', 'text', true)]),
  d('vonage', 'intl', 'https://www.vonage.com', [f('apiKey', 'text', true), f('apiSecret', 'password', true), f('sender', 'text', true)]),
  d('messagebird', 'intl', 'https://www.messagebird.com', [f('accessKey', 'password', true), f('originator', 'text', true)]),
  d('unifonic', 'intl', 'https://www.unifonic.com', [f('appSid', 'password', true), f('senderId')]),
  d('custom_http', 'custom', undefined, [
    { key: 'method', labelKey: 'smsGateway.field.method', type: 'select', required: true, options: ['GET', 'POST', 'PUT', 'PATCH'].map((m) => ({ value: m, label: m })) },
    f('url', 'url', true), f('headersTemplate', 'textarea'),
    { key: 'bodyType', labelKey: 'smsGateway.field.bodyType', type: 'select', options: [{ value: 'json', label: 'JSON' }, { value: 'form', label: 'x-www-form-urlencoded' }, { value: 'text', label: 'text/plain' }] },
    f('bodyTemplate', 'textarea'), f('successPath'), f('successValue'), numberFormat,
  ]),
];

export function driverByKey(key: string): SmsDriver | undefined {
  return smsDrivers.find((x) => x.key === key);
}

/**
 * Two field names mark a second, promotional line, since the providers name it differently:
 * kavenegar has senderPromotional and melipayamak senderLinePromotional, so both give true. Twilio
 * has neither and gives false, as does an unknown key, for which driverByKey finds nothing.
 */
export function hasPromotionalLine(key: string): boolean {
  return !!driverByKey(key)?.fields.some((x) => x.key === 'senderPromotional' || x.key === 'senderLinePromotional');
}
