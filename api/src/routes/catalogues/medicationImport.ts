// Folding the insurer's medication list into the catalogue, in one
// transaction: an entry with the same insurer code takes the insurer's price
// and form (the clinic's own texts stay); else an entry of the same folded
// name that has no insurer code is linked to it; else a new entry is made.
// A field the insurer does not send is left as it is, and a dosage form
// chosen in the clinic (marked manual) stays.
import type { MedicationImportResult } from '../../../../common/api/record';
import { searchKey } from '../../../../common/text/normalize';
import type { Queryable } from '../../db/database';

/** One medication as the insurer lists it. */
export interface InsurerMedication {
  taminCode: string;
  name: string;
  /** Left out (undefined) when the insurer's list carries no price. */
  price?: number | null;
  /** Left out, or empty, when the insurer gives no form. */
  formCode?: string;
}

/** Reserves `n` consecutive catalogue codes; answers the first. */
async function reserveCodes(db: Queryable, n: number): Promise<number> {
  const r = await db.query(
    `INSERT INTO code_counter (kind, last)
       VALUES ('medication', (SELECT COALESCE(max(code), 0) FROM medication) + $1)
     ON CONFLICT (kind) DO UPDATE SET last = code_counter.last + $1
     RETURNING last`,
    [n],
  );
  return r.rows[0].last - n + 1;
}

/** The insurer's entries once each (the first of a repeated code), blanks dropped. */
export function distinctInsurerEntries(list: readonly InsurerMedication[]): InsurerMedication[] {
  const seen = new Set<string>();
  const out: InsurerMedication[] = [];
  for (const m of list) {
    const code = (m.taminCode ?? '').trim();
    const name = (m.name ?? '').trim();
    if (!code || !name || seen.has(code)) continue;
    seen.add(code);
    const price = m.price === undefined ? undefined : m.price === null || Number.isFinite(m.price) ? m.price : null;
    out.push({ taminCode: code, name, price, formCode: (m.formCode ?? '').trim() });
  }
  return out;
}

/** Runs inside the caller's transaction, so a failure anywhere leaves the catalogue as it was. */
export async function importInsurerMedications(db: Queryable, list: readonly InsurerMedication[]): Promise<MedicationImportResult> {
  const items = distinctInsurerEntries(list);
  const result: MedicationImportResult = { received: list.length, created: 0, updated: 0, linked: 0 };
  if (!items.length) return result;
  await db.query(`CREATE TEMP TABLE insurer_medication (
      tamin_code text PRIMARY KEY, name text NOT NULL, name_key text NOT NULL, code_key text NOT NULL,
      price numeric(20, 4), price_given boolean NOT NULL, form_code text NOT NULL, done boolean NOT NULL DEFAULT false
    ) ON COMMIT DROP`);
  await db.query(
    `INSERT INTO insurer_medication (tamin_code, name, name_key, code_key, price, price_given, form_code)
     SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::numeric[], $6::boolean[], $7::text[])`,
    [items.map((m) => m.taminCode), items.map((m) => m.name), items.map((m) => searchKey(m.name)), items.map((m) => searchKey(m.taminCode)),
      items.map((m) => m.price ?? null), items.map((m) => m.price !== undefined), items.map((m) => m.formCode ?? '')],
  );

  // The price and form an entry takes: the insurer's where it sent one, and
  // never over a form chosen in the clinic.
  const price = 'CASE WHEN i.price_given THEN i.price ELSE m.tamin_price END';
  const keepForm = `(m.tamin_form_manual = '1' OR i.form_code = '')`;
  const form = `CASE WHEN ${keepForm} THEN m.tamin_form_code ELSE i.form_code END`;

  // by insurer code: price and form follow the insurer; counted when they changed
  await db.query('UPDATE insurer_medication i SET done = true FROM medication m WHERE m.tamin_code = i.tamin_code');
  const byCode = await db.query(
    `UPDATE medication m SET tamin_price = ${price}, tamin_form_code = ${form}, updated_at = now()
       FROM insurer_medication i
      WHERE m.tamin_code = i.tamin_code
        AND (m.tamin_price IS DISTINCT FROM ${price} OR m.tamin_form_code IS DISTINCT FROM ${form})`,
  );
  result.updated = byCode.rowCount ?? 0;

  // by folded name, only entries the insurer has not claimed; one entry per insurer medication
  const linked = await db.query(
    `WITH pair AS (
       SELECT DISTINCT ON (m.auto_id) m.auto_id, i.tamin_code
         FROM insurer_medication i JOIN medication m ON m.name_key = i.name_key AND m.tamin_code = ''
        WHERE NOT i.done ORDER BY m.auto_id, i.tamin_code
     ), one AS (
       SELECT DISTINCT ON (tamin_code) auto_id, tamin_code FROM pair ORDER BY tamin_code, auto_id
     )
     UPDATE medication m SET tamin_code = i.tamin_code, tamin_price = ${price}, tamin_form_code = ${form},
            search_key = btrim(m.search_key || ' ' || i.code_key), updated_at = now()
       FROM one JOIN insurer_medication i ON i.tamin_code = one.tamin_code
      WHERE m.auto_id = one.auto_id
      RETURNING i.tamin_code`,
  );
  result.linked = linked.rowCount ?? 0;
  if (result.linked) await db.query('UPDATE insurer_medication SET done = true WHERE tamin_code = ANY($1::text[])', [linked.rows.map((r) => r.tamin_code)]);

  const rest = await db.query('SELECT count(*)::int AS n FROM insurer_medication WHERE NOT done');
  const n: number = rest.rows[0].n;
  if (n) {
    const first = await reserveCodes(db, n);
    const made = await db.query(
      `INSERT INTO medication (code, name, tamin_code, tamin_price, tamin_form_code, tamin_form_manual, search_key, name_key)
       SELECT $1 + row_number() OVER (ORDER BY tamin_code) - 1, name, tamin_code, price, form_code, '',
              btrim(name_key || ' ' || ($1 + row_number() OVER (ORDER BY tamin_code) - 1) || ' ' || code_key), name_key
         FROM insurer_medication WHERE NOT done`,
      [first],
    );
    result.created = made.rowCount ?? 0;
  }
  return result;
}
