// Records of the insurer login window's channel (`tamin-login`).

export interface taminLoginArgs {
  url: string;
  redirectUri: string;
}

export type taminLoginResult = { code: string; state: string } | { error: string };
