// The records of the robot's knowledge base.

export interface KbQa { id: string; q: string; alts: string[]; a: string; tour: string | null }
export interface KbMessage { text: string; meaning: string; action: string }
export interface KbFlow { title: string; steps: string[] }
export interface KbPage {
  id: string;
  title: string;
  routes: string[];
  intro: string;
  qa: KbQa[];
  messages: KbMessage[];
  flows: KbFlow[];
}
export interface KnowledgeBase { version: 1; pages: KbPage[] }

/** One page of a language overlay: the base page's questions, translated one for one. */
export interface KbOverlayPage {
  id: string;
  /** The base page's title and routes, copied unchanged; the robot reads the base's. */
  title: string;
  routes: string[];
  qa: KbQa[];
}
export interface KbOverlay { version: 1; pages: KbOverlayPage[] }
