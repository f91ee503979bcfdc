// Card-payment providers a terminal may belong to. None has an automatic
// link yet, so each is used through the manual driver.
export const pspList = [
  'asanpardakht', 'behpardakht', 'samankish', 'sadad', 'pasargad', 'novin', 'sepehr', 'parsian', 'irankish',
].map((key) => ({ key, ready: false }));

export function pspReady(key: string): boolean {
  return pspList.find((p) => p.key === key)?.ready ?? false;
}
