// The robot's questions and answers in this language, one file a page.
import type { KbOverlayPage } from '../types';
import { collectOverlay } from './collect';

const overlay = collectOverlay(import.meta.glob<KbOverlayPage>('./ar/*.ts', { eager: true, import: 'default' }));

export const version = overlay.version;
export const pages = overlay.pages;
export default overlay;
