// Which message of the knowledge base an on-screen text is: every fixed part
// of the message (split at its placeholders and ellipses) occurs in the text,
// or the text is a long enough piece of the message.
import { helperKb, type KbMessage, type KbPage } from '../kb/knowledgeBase';
import { normalizeKbText } from '../kb/searchText';

const cuts = /\{\{[^}]*\}\}|…/g;
const minText = 4;
const minWhole = 8;
const minFragment = 4;

export interface KnownMessage {
  page: KbPage;
  message: KbMessage;
}

export function matchKnownMessage(text: string, pages: readonly KbPage[] = helperKb().pages): KnownMessage | undefined {
  const n = normalizeKbText(text ?? '');
  if (n.length < minText) return undefined;
  let best: { found: KnownMessage; length: number } | undefined;
  for (const page of pages) {
    for (const message of page.messages) {
      const whole = normalizeKbText(message.text.replace(cuts, ' '));
      if (whole.length < minWhole) continue;
      const fragments = message.text.split(cuts).map(normalizeKbText).filter((f) => f.length >= minFragment);
      const matches = (fragments.length > 0 && fragments.every((f) => n.includes(f))) || (n.length >= minWhole && whole.includes(n));
      if (matches && (!best || whole.length > best.length)) best = { found: { page, message }, length: whole.length };
    }
  }
  return best?.found;
}
