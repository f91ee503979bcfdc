// A real API service and the administration test page in Chromium, signed in
// as the manager or as a plain reception user.
import type { Page } from 'playwright-core';
import { startSignedInBrowser, type SignedInBrowser } from '../reference/browser-fixture';

export type AdminBrowser = SignedInBrowser;

export const startAdminBrowser = () => startSignedInBrowser('../../admin/pages/system.tsx');

export const tr = (page: Page, key: string, o?: Record<string, unknown>) => page.evaluate(([k, x]) => (window as any).__t(k, x), [key, o] as const);

export async function mount(page: Page, name: string, props: Record<string, unknown> = {}) {
  await page.evaluate(([n, p]) => (window as any).__mount(n, p), [name, props] as const);
}
