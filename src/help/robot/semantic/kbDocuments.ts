// What the vectors file is made from, shared by the script that writes it and
// the page that checks it: the texts embedded for each document, in the
// lexical index's key order, and the digest naming the base they came from.
import type { KbPage, KnowledgeBase } from '../kb/knowledgeBase';

export interface KbVectors {
  version: 1;
  model: string;
  dim: number;
  queryPrefix: string;
  kbHash: string;
  items: Record<string, string[]>;
}

/** Each document's key with the texts that get one vector each. */
export function documentTexts(pages: readonly KbPage[]): Array<[string, string[]]> {
  const out: Array<[string, string[]]> = [];
  for (const page of pages) {
    for (const qa of page.qa) out.push([qa.id, [qa.q, ...qa.alts, qa.a]]);
    page.flows.forEach((f, i) => out.push([`${page.id}#f${i}`, [[f.title, ...f.steps].join('\n')]]));
    page.messages.forEach((m, i) => out.push([`${page.id}#m${i}`, [m.text, `${m.meaning}\n${m.action}`]]));
  }
  return out;
}

/** SHA-1 of the embedded texts: another base, another digest. */
export async function kbHash(kb: KnowledgeBase): Promise<string> {
  const bytes = new TextEncoder().encode(JSON.stringify(documentTexts(kb.pages)));
  const digest = await crypto.subtle.digest('SHA-1', bytes);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** A vectors file's whole shape, checked before anything is decoded. */
export function isKbVectors(v: unknown): v is KbVectors {
  const x = v as KbVectors;
  return !!x && typeof x === 'object' && x.version === 1 && typeof x.model === 'string' && x.model !== ''
    && Number.isInteger(x.dim) && typeof x.queryPrefix === 'string' && typeof x.kbHash === 'string'
    && /^[0-9a-f]{40}$/.test(x.kbHash) && !!x.items && typeof x.items === 'object' && !Array.isArray(x.items);
}

/** The vectors module's source: `items` as one JSON text, parsed when the module loads. */
export function vectorsModuleSource(v: KbVectors): string {
  const { items, ...head } = v;
  return `// Made by scripts/kb-vectors.ts from the knowledge base and model ${v.model}.\n`
    + `export default { ${JSON.stringify(head).slice(1, -1)}, "items": JSON.parse(${JSON.stringify(JSON.stringify(items))}) };\n`;
}
