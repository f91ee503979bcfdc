// Receptions and documents written straight into the tables, so every figure
// of a report can be worked out by hand from a few rows.
import type { TestApi } from '../pg/harness';

/**
 * Writes receptions and ledger documents into the database for report tests, working out the
 * stored totals from the few fields a test gives. A reception needs a date, a code and its lines;
 * the other fields fall back to null, empty text, 0, false or 10:00, or are left out.
 * insertReception stores the main row first, since its services, payments and adjustments need the
 * new id, and posts it to the ledger last. insertDocument writes a ledger document directly,
 * without a reception.
 */
export interface Rec {
  date: string;
  time?: string;
  code: number;
  patientId?: number | null;
  name?: [string, string];
  mobile?: string;
  doctorId?: number | null;
  doctorName?: string;
  assistantId?: number | null;
  assistantName?: string;
  assistant2Id?: number | null;
  assistant2Name?: string;
  insuranceId?: number | null;
  insuranceName?: string;
  createdBy?: { id: number; name: string } | null;
  shiftId?: number | null;
  lines: [name: string, quantity: number, unitFee: number][];
  insuranceSum?: number;
  discount?: number;
  adjustments?: [type: 'addition' | 'deduction', title: string, amount: number][];
  payments?: [method: 'cash' | 'pos', amount: number][];
  shares?: { doctorSum?: number; assistantSum?: number; assistant2Sum?: number; receptionSum?: number; matabSum?: number };
  deleted?: boolean;
  paraclinicId?: number | null;
}

export async function insertReception(api: TestApi, r: Rec): Promise<number> {
  const serviceSum = r.lines.reduce((a, [, q, f]) => a + q * f, 0);
  const adds = (r.adjustments ?? []).filter((a) => a[0] === 'addition').reduce((a, x) => a + x[2], 0);
  const deds = (r.adjustments ?? []).filter((a) => a[0] === 'deduction').reduce((a, x) => a + x[2], 0);
  const insurance = r.insuranceSum ?? 0;
  const discount = r.discount ?? 0;
  // One visit at 400,000 with a 50,000 discount gives a payable of 350,000; a payment of 102,000
  // changes paid and leaves payable as it is.
  const payable = serviceSum - insurance - discount + adds - deds;
  const paid = (r.payments ?? []).reduce((a, [, x]) => a + x, 0);
  // A share that is not given leaves its key out of the stored calc, rather than putting a 0
  // there.
  const calc = { serviceSum, insuranceSum: insurance, discount, additionsSum: adds, deductionsSum: deds, payableSum: payable, ...r.shares };
  const [first, last] = r.name ?? ['', ''];
  const row = (await api.sql(
    `INSERT INTO reception (paraclinic_id, code, date, time, shift_id, patient_id, first_name, last_name, mobile, doctor_id, doctor_name,
       assistant_id, assistant_name, assistant2_id, assistant2_name, insurance_id, insurance_name, discount, service_sum, insurance_sum,
       payable, paid, calc, deleted, created_by_user_id, created_by_user_name)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17, $18, $19, $20, $21, $22, $23, $24, $25, $26) RETURNING auto_id`,
    [r.paraclinicId ?? null, r.code, r.date, r.time ?? '10:00', r.shiftId ?? null, r.patientId ?? null, first, last, r.mobile ?? '', r.doctorId ?? null, r.doctorName ?? '',
      r.assistantId ?? null, r.assistantName ?? '', r.assistant2Id ?? null, r.assistant2Name ?? '', r.insuranceId ?? null, r.insuranceName ?? '',
      discount, serviceSum, insurance, payable, paid, JSON.stringify(calc), r.deleted ?? false, r.createdBy?.id ?? null, r.createdBy?.name ?? null],
  ))[0].auto_id;
  for (const [i, [name, q, fee]] of r.lines.entries()) {
    await api.sql('INSERT INTO reception_service (reception_id, pos, name, quantity, unit_fee, line_total) VALUES ($1, $2, $3, $4, $5, $6)', [row, i + 1, name, q, fee, q * fee]);
  }
  for (const [i, [method, amount]] of (r.payments ?? []).entries()) {
    await api.sql('INSERT INTO reception_payment (reception_id, pos, method, amount) VALUES ($1, $2, $3, $4)', [row, i + 1, method, amount]);
  }
  for (const [i, [type, title, amount]] of (r.adjustments ?? []).entries()) {
    await api.sql('INSERT INTO reception_adjustment (reception_id, pos, type, title, amount) VALUES ($1, $2, $3, $4, $5)', [row, i + 1, type, title, amount]);
  }
  // posted as the service posts a saved reception: the debtors are the ledger's
  await api.sql('UPDATE reception SET patient_code = (SELECT code FROM patient WHERE auto_id = patient_id) WHERE auto_id = $1', [row]);
  // Comes last, so the patient code and the child rows are in place when the reception is posted.
  await api.sql('SELECT ledger_post_reception($1)', [row]);
  return row;
}

export interface DocLine {
  code: string;
  debit?: number;
  credit?: number;
  party?: [type: number, code: number];
}

/** One balanced document (amounts in rials) in one statement, so the commit-time check sees it whole. */
export async function insertDocument(api: TestApi, date: string, lines: DocLine[], o: { docType?: string; description?: string; source?: [type: string, id: number] } = {}): Promise<number> {
  // $1 to $5 belong to the document, and each line takes the next five: the first $6 to $10, the
  // second $11 to $15. The casts give types to parameters that a bare VALUES list would treat as
  // text.
  const vals = lines.map((_, i) => `($${6 + i * 5}::int, $${7 + i * 5}::text, $${8 + i * 5}::bigint, $${9 + i * 5}::bigint, $${10 + i * 5}::bigint)`).join(', ');
  const args: unknown[] = [date, o.docType ?? 'manual', o.description ?? 'doc', o.source?.[0] ?? null, o.source?.[1] ?? null];
  // Amounts are stored as thousandths, so 300 becomes 300,000. The party travels as one number,
  // which keeps five parameters a line: [1, 70000] becomes 1,000,070,000, and the SQL splits it by
  // division and remainder. Codes must therefore stay below 1,000,000,000; a null party gives two
  // nulls.
  lines.forEach((l, i) => args.push(i + 1, l.code, (l.debit ?? 0) * 1000, (l.credit ?? 0) * 1000, l.party ? l.party[0] * 1_000_000_000 + l.party[1] : null));
  // The second insert runs although the final SELECT does not read it, as PostgreSQL completes
  // data-changing WITH parts regardless. The join on the account code drops a line whose code has
  // no account, so codes must exist.
  const r = await api.sql(
    `WITH d AS (INSERT INTO ledger_document (date, doc_type, description, source_type, source_id) VALUES ($1, $2, $3, $4, $5) RETURNING auto_id, number),
          x AS (INSERT INTO ledger_line (document_id, pos, account_id, debit, credit, party_type, party_code, date)
                SELECT d.auto_id, v.pos, a.auto_id, v.debit, v.credit, v.party / 1000000000, v.party % 1000000000, $1
                  FROM d, (VALUES ${vals}) AS v(pos, code, debit, credit, party) JOIN account a ON a.code = v.code)
     SELECT number FROM d`,
    args,
  );
  return Number(r[0].number);
}
