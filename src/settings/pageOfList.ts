/** The first `page` × `pageSize` items, and how many stay hidden. */
export function pageOfList<T>(items: readonly T[], page: number, pageSize: number) {
  const limit = Math.max(1, page) * Math.max(1, pageSize);
  const shown = items.length <= limit ? items.slice() : items.slice(0, limit);
  return { shown, hasMore: shown.length < items.length, remaining: items.length - shown.length };
}
