// Pure rules of the gateway screens: which provider rows a language shows,
// the default gateway, and the configuration a form saves.
import type { SmsCustomField, SmsDriver, SmsGateway } from '../../../../common/api/sms';

export function providerGroupFor(lang: string): 'ir' | 'intl' {
  return lang === 'fa' ? 'ir' : 'intl';
}

export function defaultGatewayOf(gateways: readonly SmsGateway[]): SmsGateway | undefined {
  return gateways.find((g) => g.isDefault && g.active);
}

/** Provider rows of a language, each with the first stored gateway of its driver. */
export function providerRows(drivers: readonly SmsDriver[], gateways: readonly SmsGateway[], lang: string) {
  const group = providerGroupFor(lang);
  return drivers.filter((d) => d.group === group).map((d) => ({ driver: d, gateway: gateways.find((g) => g.driverKey === d.key) }));
}

/** Gateways of custom-group drivers that are not provider rows. */
export function otherGateways(drivers: readonly SmsDriver[], gateways: readonly SmsGateway[], lang: string): SmsGateway[] {
  const rowIds = new Set(providerRows(drivers, gateways, lang).flatMap((r) => (r.gateway ? [r.gateway.autoId] : [])));
  const custom = new Set(drivers.filter((d) => d.group === 'custom').map((d) => d.key));
  return gateways.filter((g) => custom.has(g.driverKey) && !rowIds.has(g.autoId));
}

export function parseCustomFields(json: string | undefined): SmsCustomField[] {
  try {
    const v = JSON.parse(json ?? '');
    return Array.isArray(v) ? v.map((x) => ({ key: String(x?.key ?? ''), label: String(x?.label ?? ''), secret: x?.secret === true })) : [];
  } catch {
    return [];
  }
}

/** The config as saved: custom fields with a blank key are dropped; values typed under old keys stay. */
export function configToSave(config: Record<string, string>, custom: readonly SmsCustomField[] | null): Record<string, string> {
  if (!custom) return { ...config };
  return { ...config, extraFieldsJson: JSON.stringify(custom.filter((c) => c.key.trim() !== '')) };
}
