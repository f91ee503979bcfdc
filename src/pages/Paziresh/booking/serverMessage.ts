// The message of a refused request: a text, or a list joined by "، ".
export function serverMessage(e: unknown): string | null {
  const m = (e as { response?: { data?: { message?: unknown } } })?.response?.data?.message;
  if (typeof m === 'string' && m.trim()) return m;
  if (Array.isArray(m) && m.length) return m.map(String).join('، ');
  return null;
}
