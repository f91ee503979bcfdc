// When and by whom each payment row of a reception was first taken. An edit
// sends the whole list again: a payment it keeps unchanged (method, amount,
// bank and terminal reference) keeps its own day and user; any other row is
// taken now by the editor. The cash box does not count rows: the service keeps
// each reception's takings, where an edit takes or gives back only the
// difference it makes, on its own day, shift and user, so yesterday's cash
// stays in yesterday's cash box.

export interface PaymentKey {
  method: string;
  amount: number;
  bankId: number | null;
  posRef: string | null;
}

export interface Taking {
  takenOn: string;
  takenBy: number | null;
  takenByName: string | null;
}

const same = (a: PaymentKey, b: PaymentKey) =>
  a.method === b.method && a.amount === b.amount && (a.bankId ?? null) === (b.bankId ?? null) && (a.posRef ?? null) === (b.posRef ?? null);

/** The taking of each payment of `next`, in order; each stored one is kept at most once. */
export function carryTakings(stored: (PaymentKey & Taking)[], next: PaymentKey[], now: Taking): Taking[] {
  const left = [...stored];
  return next.map((p) => {
    const i = left.findIndex((s) => same(s, p));
    if (i < 0) return { ...now };
    const [s] = left.splice(i, 1);
    return { takenOn: s.takenOn, takenBy: s.takenBy, takenByName: s.takenByName };
  });
}
