// The text-template exchange with a card terminal: the request is the
// configured template with escapes and placeholders done, and the answer is
// judged by the configured patterns. The host knows no bank's protocol.

/** Turns \r, \n, \t and \xHH into the characters they name. */
export function unesc(text: string): string {
  return text.replace(/\\(r|n|t|x([0-9a-fA-F]{2}))/g, (_m, kind: string, hex?: string) => {
    if (hex !== undefined) return String.fromCharCode(parseInt(hex, 16));
    return kind === 'r' ? '\r' : kind === 'n' ? '\n' : '\t';
  });
}

export interface TemplateValues {
  amount?: string;
  ref?: string;
  terminalId?: string;
  merchantId?: string;
}

const known = new Set(['amount', 'ref', 'terminalId', 'merchantId']);

/** Replaces every {name}; unknown names and missing values give empty text. */
export function fill(text: string, values: TemplateValues): string {
  return text.replace(/\{([A-Za-z0-9_]+)\}/g, (_m, name: string) =>
    known.has(name) ? (values[name as keyof TemplateValues] ?? '') : '',
  );
}

/** The whole request text: template, then the terminator. */
export function buildRequest(template: string, terminator: string, values: TemplateValues): string {
  return fill(unesc(template), values) + unesc(terminator);
}

/** Whether the collected answer is complete: it holds the terminator, or any data when there is none. */
export function answerComplete(answer: string, terminator: string): boolean {
  return terminator === '' ? answer.length > 0 : answer.includes(terminator);
}

export interface AnswerVerdict {
  approved: boolean;
  refNo: string;
  /** The first 500 characters of the whole answer. */
  message: string;
}

function compile(pattern: string): RegExp | null {
  try {
    return new RegExp(pattern, 'i');
  } catch {
    return null;
  }
}

/** Judges a complete answer. An empty success pattern approves; one that does not compile declines. */
export function judgeAnswer(answer: string, successRegex: string, refRegex: string): AnswerVerdict {
  const success = successRegex === '' ? null : compile(successRegex);
  const approved = successRegex === '' ? true : success !== null && success.test(answer);
  let refNo = '';
  const ref = refRegex === '' ? null : compile(refRegex);
  const m = ref?.exec(answer);
  if (m) refNo = m[1] !== undefined ? m[1] : m[0];
  return { approved, refNo, message: Array.from(answer).slice(0, 500).join('') };
}
