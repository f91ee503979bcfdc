// A horizontal bar per point, scaled to the largest value.
export function BarList({ points, format, emptyLabel }: { points: { label: string; value: number }[]; format: (n: number) => string; emptyLabel: string }) {
  // The leading 0 covers an empty list, and values that are not finite count as 0. With no value
  // above 0 the empty label is shown.
  const max = Math.max(0, ...points.map((p) => (Number.isFinite(p.value) ? p.value : 0)));
  if (!points.length || !(max > 0)) return <div className="sv-empty">{emptyLabel}</div>;
  // Against a largest value of 200, 50 gets 25% and 1 gets 2% instead of 0.5%, so small bars stay
  // visible.
  return (
    <ul className="sv-bar-list">
      {points.map((p) => (
        <li key={p.label} className="sv-bar-line">
          <span className="sv-bar-label sv-ellipsis" title={p.label}>{p.label}</span>
          <span className="sv-bar-track"><span className="sv-bar" style={{ width: `${Math.max(2, (p.value / max) * 100)}%` }} /></span>
          <bdi className="sv-bar-value">{format(p.value)}</bdi>
        </li>
      ))}
    </ul>
  );
}
