// Settings of the machine services that a deployment may change: where the
// vendor's downloads lie, the update signing key, the insurer's login domain
// and the expected digest of the legacy engine's installer.
import { MSI_NAME, MSI_SHA256 } from './legacy-import';
import { updatePublicKey } from './updater/signature';

export interface ServiceSettings {
  /** The vendor's download location; updates and the engine installer lie below it. */
  downloadsBase: string;
  updateManifestUrl: string;
  updatePublicKeyPem: string;
  taminLoginDomain: string;
  /**
   * The SHA-256 of one certificate's public key (base64) that the insurer
   * login window accepts although no authority vouches for it: a test insurer
   * only. Empty: the system's authorities decide, as for every address.
   */
  taminLoginTestCertSpki: string;
  localDbInstallerUrl: string;
  localDbInstallerSha256: string;
}

export const DEFAULT_DOWNLOADS_BASE = 'https://downloads.sorvanel.ir';
export const DEFAULT_TAMIN_LOGIN_DOMAIN = 'tamin.ir';

export function serviceSettings(resourcesDir: string, env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const base = (env.SORVA_DOWNLOADS_BASE || DEFAULT_DOWNLOADS_BASE).replace(/\/+$/, '');
  return {
    downloadsBase: base,
    updateManifestUrl: `${base}/updates/manifest.json`,
    updatePublicKeyPem: updatePublicKey(resourcesDir),
    taminLoginDomain: env.SORVA_TAMIN_LOGIN_DOMAIN || DEFAULT_TAMIN_LOGIN_DOMAIN,
    taminLoginTestCertSpki: /^[A-Za-z0-9+/]{43}=$/.test(env.SORVA_TAMIN_LOGIN_TEST_CERT_SPKI ?? '') ? (env.SORVA_TAMIN_LOGIN_TEST_CERT_SPKI as string) : '',
    localDbInstallerUrl: `${base}/downloads/${MSI_NAME}`,
    localDbInstallerSha256: env.SORVA_LOCALDB_SHA256 || MSI_SHA256,
  };
}

