-- Each line keeps the staff's shares it was priced with, so an edit
-- re-prices only the lines it changes and keeps the others' as settled.
ALTER TABLE reception_service
  ADD COLUMN doctor_share numeric,
  ADD COLUMN assistant_share numeric,
  ADD COLUMN assistant2_share numeric,
  ADD COLUMN reception_share numeric;

-- Stored receptions kept their shares as sums only: each sum is spread over
-- the lines by their amounts (by their number where all are 0), rounded so
-- that the lines add up to the stored sum exactly.
WITH l AS (
  SELECT s.reception_id, s.pos, s.line_total,
         sum(s.line_total) OVER w AS total, count(*) OVER w AS n,
         sum(s.line_total) OVER (w ORDER BY s.pos ROWS UNBOUNDED PRECEDING) AS upto,
         count(*) OVER (w ORDER BY s.pos ROWS UNBOUNDED PRECEDING) AS k
    FROM reception_service s
   WINDOW w AS (PARTITION BY s.reception_id)),
f AS (
  SELECT l.reception_id, l.pos,
         CASE WHEN l.total > 0 THEN l.upto / l.total ELSE l.k::numeric / l.n END AS hi,
         CASE WHEN l.total > 0 THEN (l.upto - l.line_total) / l.total ELSE (l.k - 1)::numeric / l.n END AS lo
    FROM l),
v AS (
  SELECT f.reception_id, f.pos, f.hi, f.lo,
         COALESCE((r.calc ->> 'doctorSum')::numeric, 0) AS d, COALESCE((r.calc ->> 'assistantSum')::numeric, 0) AS a,
         COALESCE((r.calc ->> 'assistant2Sum')::numeric, 0) AS a2, COALESCE((r.calc ->> 'receptionSum')::numeric, 0) AS rc
    FROM f JOIN reception r ON r.auto_id = f.reception_id)
UPDATE reception_service s
   SET doctor_share = round(v.d * v.hi) - round(v.d * v.lo), assistant_share = round(v.a * v.hi) - round(v.a * v.lo),
       assistant2_share = round(v.a2 * v.hi) - round(v.a2 * v.lo), reception_share = round(v.rc * v.hi) - round(v.rc * v.lo)
  FROM v WHERE v.reception_id = s.reception_id AND v.pos = s.pos;
