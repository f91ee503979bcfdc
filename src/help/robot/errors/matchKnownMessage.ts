// Which message of the knowledge base an on-screen text is: every fixed part
// of the message (split at its placeholders and ellipses) occurs in the text,
// or the text is a long enough piece of the message.
//
// The knowledge base's messages are Persian, while a desk shows the service's
// fixed refusals in its own language. A refusal is therefore found by its
// code when the reply carried one, else by its text in any language, and
// then matched through its Persian text.
import { serverMessages, type ServerMessageCode } from '../../../../common/api/serverMessages';
import { helperKb, type KbMessage, type KbPage } from '../kb/knowledgeBase';
import { normalizeKbText } from '../kb/searchText';

const cuts = /\{\{[^}]*\}\}|…/g;
// the refusals' own places are single-braced ("{title}")
const refusalCuts = /\{\w+\}|…/g;
const minText = 4;
const minWhole = 8;
const minFragment = 4;

export interface KnownMessage {
  page: KbPage;
  message: KbMessage;
  /** The service's fixed refusal the text is, when it is one. */
  code?: ServerMessageCode;
}

/** The message's whole form and fragments, normalised. */
function shape(text: string, at: RegExp): { whole: string; fragments: string[] } {
  return { whole: normalizeKbText(text.replace(at, ' ')), fragments: text.split(at).map(normalizeKbText).filter((f) => f.length >= minFragment) };
}

/** Whether the normalised text holds every fragment of the shape, or (`piece`) is a long enough piece of it. */
function isShape(n: string, { whole, fragments }: { whole: string; fragments: string[] }, piece: boolean): boolean {
  if (whole.length < minWhole) return false;
  return (fragments.length > 0 && fragments.every((f) => n.includes(f))) || (piece && n.length >= minWhole && whole.includes(n));
}

function matchPersian(text: string, pages: readonly KbPage[]): KnownMessage | undefined {
  const n = normalizeKbText(text ?? '');
  if (n.length < minText) return undefined;
  let best: { found: KnownMessage; length: number } | undefined;
  for (const page of pages) {
    for (const message of page.messages) {
      const s = shape(message.text, cuts);
      if (isShape(n, s, true) && (!best || s.whole.length > best.length)) best = { found: { page, message }, length: s.whole.length };
    }
  }
  return best?.found;
}

let refusalShapes: Array<{ code: ServerMessageCode; shape: ReturnType<typeof shape> }> | undefined;

/**
 * The fixed refusal a text is in any interface language: the text holds all
 * of it (a refusal is shown whole, and a piece of one is often the whole of
 * a shorter one); the longest wins, on a tie the first.
 */
export function refusalCodeOf(text: string): ServerMessageCode | undefined {
  const n = normalizeKbText(text ?? '');
  if (n.length < minText) return undefined;
  refusalShapes ??= (Object.keys(serverMessages) as ServerMessageCode[]).flatMap((code) =>
    Object.values(serverMessages[code]).map((t) => ({ code, shape: shape(t, refusalCuts) })));
  let best: { code: ServerMessageCode; length: number } | undefined;
  for (const r of refusalShapes) {
    if (isShape(n, r.shape, false) && (!best || r.shape.whole.length > best.length)) best = { code: r.code, length: r.shape.whole.length };
  }
  return best?.code;
}

/**
 * The knowledge base's message of an error: by the refusal's `code` when the
 * reply carried a known one, else by the text, Persian or the text of a
 * fixed refusal in any language.
 */
export function matchKnownMessage(text: string, pages: readonly KbPage[] = helperKb().pages, code?: string): KnownMessage | undefined {
  const byCode = (c: ServerMessageCode) => {
    const found = matchPersian(serverMessages[c].fa.replace(refusalCuts, ' '), pages);
    return found && { ...found, code: c };
  };
  // a known code decides: its text in another language is never guessed at
  if (code !== undefined && Object.hasOwn(serverMessages, code)) return byCode(code as ServerMessageCode);
  const found = matchPersian(text, pages);
  if (found) return found;
  const refusal = refusalCodeOf(text);
  return refusal && byCode(refusal);
}
