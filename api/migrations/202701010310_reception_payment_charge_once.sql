-- A card charge is the patient's money once: its terminal request is stored
-- with one payment row only. A request stored twice before this keeps its
-- first row's claim; the later rows keep their terminal reference and amount.
UPDATE reception_payment p SET pos_request_ref = NULL
  FROM (SELECT reception_id, pos, row_number() OVER (PARTITION BY pos_request_ref ORDER BY reception_id, pos) AS n
          FROM reception_payment WHERE pos_request_ref IS NOT NULL) d
 WHERE d.reception_id = p.reception_id AND d.pos = p.pos AND d.n > 1;

CREATE UNIQUE INDEX reception_payment_charge_once ON reception_payment (pos_request_ref) WHERE pos_request_ref IS NOT NULL;
