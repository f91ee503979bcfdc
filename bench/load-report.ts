// The table the load scripts print: latency percentiles and rate per case.

export interface LoadResult {
  name: string;
  count: number;
  errors: number;
  wallMs: number;
  latencies: number[];
}

/**
 * Takes samples in ascending order. For an empty list the index is -1, which reads undefined and
 * becomes NaN.
 */
const pct = (s: number[], p: number) => s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;

export function printLoadResults(results: LoadResult[]): void {
  const head = ['case', 'requests', 'errors', 'p50 ms', 'p95 ms', 'p99 ms', 'req/s'];
  const rows = results.map((r) => {
    // Sorting a copy leaves the result's own latencies in the order they finished.
    const s = [...r.latencies].sort((a, b) => a - b);
    // The rate uses wall time, not summed latencies: 400 requests in 2,000 ms print 200.
    return [r.name, String(r.count), String(r.errors), pct(s, 50).toFixed(2), pct(s, 95).toFixed(2), pct(s, 99).toFixed(2), ((r.count / r.wallMs) * 1000).toFixed(0)];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(head));
  for (const r of rows) console.log(line(r));
}
