import { highlightParts } from './searchText';

/** The text with every match of a token in bold. */
export function HighlightTokens({ text, tokens }: { text: string; tokens: string[] }) {
  const parts = highlightParts(text, tokens);
  return <>{parts.map((p, i) => (p.hit ? <b key={i} className="sv-highlight">{p.text}</b> : <span key={i}>{p.text}</span>))}</>;
}
