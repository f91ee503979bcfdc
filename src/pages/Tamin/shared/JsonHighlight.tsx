// A JSON text indented and coloured; every piece is a text node, never HTML.
import { jsonPieces, prettyJson } from '../../../../common/tamin/rules';

const colour: Record<string, string | undefined> = { key: '#0284c7', string: '#16a34a', literal: '#9333ea', number: '#d97706' };

export function JsonHighlight({ text, testId }: { text: string; testId?: string }) {
  const pieces = jsonPieces(prettyJson(text));
  return (
    <pre dir="ltr" data-testid={testId} className="tm-json" style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', maxHeight: '60vh', overflow: 'auto', textAlign: 'left' }}>
      {pieces.map((p, i) => (p.kind === 'plain' ? p.text : <span key={i} data-json={p.kind} style={{ color: colour[p.kind] }}>{p.text}</span>))}
    </pre>
  );
}
