-- The clinic's one double-entry ledger: the chart of accounts, documents and
-- their lines. Money is a bigint count of thousandths of a rial. The database
-- itself refuses an unbalanced document (at commit) and any change dated in a
-- closed fiscal year, whoever writes the SQL.

-- Codes are text and never reused: each account counts the children it has
-- ever had (`child_seq`), roots are counted per group in `code_counter`.
CREATE TABLE account (
  auto_id serial PRIMARY KEY,
  parent_id integer REFERENCES account (auto_id) ON DELETE RESTRICT,
  root_id integer REFERENCES account (auto_id) ON DELETE RESTRICT,
  code text NOT NULL UNIQUE,
  name_fa text,
  name_en text,
  name_ar text,
  level integer NOT NULL CHECK (level >= 1),
  group_code integer,
  -- the counterparty whose own leaf this is (kinds 2-10); read-only to users
  party_type integer,
  party_code integer,
  child_seq integer NOT NULL DEFAULT 0,
  created_at timestamptz NOT NULL DEFAULT now(),
  CHECK ((party_type IS NULL) = (party_code IS NULL)),
  UNIQUE (party_type, party_code)
);
CREATE INDEX account_parent ON account (parent_id);

CREATE SEQUENCE ledger_document_number;

CREATE TABLE ledger_document (
  auto_id serial PRIMARY KEY,
  -- one series across the whole ledger; a number is never given twice
  number bigint NOT NULL UNIQUE DEFAULT nextval('ledger_document_number'),
  date text NOT NULL CHECK (date ~ '^\d{4}/\d{2}/\d{2}$'),
  description text,
  doc_type text NOT NULL CHECK (doc_type <> ''),
  -- the operation an automatic document belongs to; null for manual ones
  source_type text,
  source_id bigint,
  -- folded description for the list's search
  search_key text NOT NULL DEFAULT '',
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now(),
  CHECK ((source_type IS NULL) = (source_id IS NULL)),
  CHECK ((doc_type = 'manual') = (source_type IS NULL)),
  UNIQUE (source_type, source_id)
);
CREATE INDEX ledger_document_date ON ledger_document (date, number);

CREATE TABLE ledger_line (
  auto_id bigserial PRIMARY KEY,
  document_id integer NOT NULL REFERENCES ledger_document (auto_id) ON DELETE CASCADE,
  pos integer NOT NULL,
  account_id integer NOT NULL REFERENCES account (auto_id) ON DELETE RESTRICT,
  party_type integer,
  party_code integer,
  debit bigint NOT NULL DEFAULT 0 CHECK (debit >= 0),
  credit bigint NOT NULL DEFAULT 0 CHECK (credit >= 0),
  description text,
  -- the document's date, kept on the line so a year's sums read the lines alone
  date text NOT NULL,
  -- lines of a year-opening document restate what earlier years hold; balances leave them out
  restates boolean NOT NULL DEFAULT false,
  CHECK ((party_type IS NULL) = (party_code IS NULL)),
  UNIQUE (document_id, pos)
);
CREATE INDEX ledger_line_account ON ledger_line (account_id);
CREATE INDEX ledger_line_party ON ledger_line (party_type, party_code) WHERE party_type IS NOT NULL;
CREATE INDEX ledger_line_date ON ledger_line (date);

-- Every party's balance (the patient list, the cash boxes) reads a running
-- total kept in the same transaction as the lines, written as it commits so
-- the row of a busy cash box is held for the commit alone.
CREATE TABLE party_ledger_balance (
  party_type integer NOT NULL,
  party_code integer NOT NULL,
  balance bigint NOT NULL DEFAULT 0,
  PRIMARY KEY (party_type, party_code)
);

-- ---------------------------------------------------------------- checks

CREATE FUNCTION ledger_refuse_closed(p_date text) RETURNS void LANGUAGE plpgsql AS $$
DECLARE
  y record;
BEGIN
  IF p_date IS NULL THEN
    RETURN;
  END IF;
  -- the key-share lock makes a posting wait for a close in progress (which
  -- holds the year's row for update) and read its outcome
  FOR y IN SELECT title, is_closed FROM fiscal_year WHERE start_date <= p_date AND end_date >= p_date FOR KEY SHARE LOOP
    IF y.is_closed THEN
      RAISE EXCEPTION USING ERRCODE = 'SV409', MESSAGE = format('سال مالی %s بسته است؛ ثبت، ویرایش یا حذف سند در آن ممکن نیست', y.title);
    END IF;
  END LOOP;
END
$$;

CREATE FUNCTION ledger_document_guard() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    PERFORM ledger_refuse_closed(OLD.date);
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    IF TG_OP = 'INSERT' OR NEW.date IS DISTINCT FROM OLD.date THEN
      PERFORM ledger_refuse_closed(NEW.date);
    END IF;
    RETURN NEW;
  END IF;
  RETURN OLD;
END
$$;
CREATE TRIGGER ledger_document_guard BEFORE INSERT OR UPDATE OR DELETE ON ledger_document
  FOR EACH ROW EXECUTE FUNCTION ledger_document_guard();

CREATE FUNCTION ledger_line_guard() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  d text;
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    SELECT date INTO d FROM ledger_document WHERE auto_id = OLD.document_id;
    PERFORM ledger_refuse_closed(d);
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    SELECT date, doc_type = 'opening' INTO d, NEW.restates FROM ledger_document WHERE auto_id = NEW.document_id;
    NEW.date := d;
    IF TG_OP = 'INSERT' OR NEW.document_id <> OLD.document_id THEN
      PERFORM ledger_refuse_closed(d);
    END IF;
    NEW.restates := COALESCE(NEW.restates, false);
    RETURN NEW;
  END IF;
  RETURN OLD;
END
$$;
CREATE TRIGGER ledger_line_guard BEFORE INSERT OR UPDATE OR DELETE ON ledger_line
  FOR EACH ROW EXECUTE FUNCTION ledger_line_guard();

-- A document's new date moves its lines along.
CREATE FUNCTION ledger_document_redate() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE ledger_line SET date = NEW.date WHERE document_id = NEW.auto_id;
  RETURN NULL;
END
$$;
CREATE TRIGGER ledger_document_redate AFTER UPDATE OF date ON ledger_document
  FOR EACH ROW WHEN (NEW.date IS DISTINCT FROM OLD.date) EXECUTE FUNCTION ledger_document_redate();

-- At commit: every document still there has two lines or more, each on one
-- side above 0, and its debits equal its credits.
CREATE FUNCTION ledger_check_document(p_id integer) RETURNS void LANGUAGE plpgsql AS $$
DECLARE
  n integer;
  bad integer;
  d numeric;
  c numeric;
  num bigint;
BEGIN
  -- A long document is checked once per transaction: these checks run as it
  -- commits, after its last change, so it is not summed once per line. The
  -- one setting is local to the transaction and lists only long documents.
  IF (',' || current_setting('ledger.checked', true) || ',') LIKE ('%,' || p_id || ',%') THEN
    RETURN;
  END IF;
  SELECT number INTO num FROM ledger_document WHERE auto_id = p_id;
  IF NOT FOUND THEN
    RETURN;
  END IF;
  SELECT count(*), count(*) FILTER (WHERE (debit > 0) = (credit > 0)), COALESCE(sum(debit), 0), COALESCE(sum(credit), 0)
    INTO n, bad, d, c FROM ledger_line WHERE document_id = p_id;
  IF n < 2 THEN
    RAISE EXCEPTION USING ERRCODE = 'SV400', MESSAGE = format('سند %s باید حداقل دو ردیف داشته باشد', num);
  END IF;
  IF bad > 0 THEN
    RAISE EXCEPTION USING ERRCODE = 'SV400', MESSAGE = format('هر ردیف سند %s باید فقط بدهکار یا فقط بستانکار و بیشتر از صفر باشد', num);
  END IF;
  IF d <> c THEN
    RAISE EXCEPTION USING ERRCODE = 'SV400', MESSAGE = format('جمع بدهکار و بستانکار سند %s برابر نیست', num);
  END IF;
  IF n >= 50 THEN
    PERFORM set_config('ledger.checked', concat_ws(',', NULLIF(current_setting('ledger.checked', true), ''), p_id), true);
  END IF;
END
$$;

CREATE FUNCTION ledger_check_line_at_commit() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    PERFORM ledger_check_document(OLD.document_id);
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') AND (TG_OP = 'INSERT' OR NEW.document_id <> OLD.document_id) THEN
    PERFORM ledger_check_document(NEW.document_id);
  END IF;
  RETURN NULL;
END
$$;
CREATE CONSTRAINT TRIGGER ledger_line_balanced AFTER INSERT OR UPDATE OR DELETE ON ledger_line
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION ledger_check_line_at_commit();

CREATE FUNCTION ledger_check_document_at_commit() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM ledger_check_document(NEW.auto_id);
  RETURN NULL;
END
$$;
CREATE CONSTRAINT TRIGGER ledger_document_balanced AFTER INSERT ON ledger_document
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION ledger_check_document_at_commit();

-- The parties' running totals, at the commit of the lines' transaction.
CREATE FUNCTION ledger_party_total() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') AND OLD.party_type IS NOT NULL AND NOT OLD.restates THEN
    INSERT INTO party_ledger_balance AS b (party_type, party_code, balance) VALUES (OLD.party_type, OLD.party_code, OLD.credit - OLD.debit)
    ON CONFLICT (party_type, party_code) DO UPDATE SET balance = b.balance + EXCLUDED.balance;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') AND NEW.party_type IS NOT NULL AND NOT NEW.restates THEN
    INSERT INTO party_ledger_balance AS b (party_type, party_code, balance) VALUES (NEW.party_type, NEW.party_code, NEW.debit - NEW.credit)
    ON CONFLICT (party_type, party_code) DO UPDATE SET balance = b.balance + EXCLUDED.balance;
  END IF;
  RETURN NULL;
END
$$;
CREATE CONSTRAINT TRIGGER ledger_party_total AFTER INSERT OR UPDATE OR DELETE ON ledger_line
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION ledger_party_total();

-- ---------------------------------------------------------------- chart

CREATE FUNCTION ledger_account_by_code(p_code text) RETURNS integer LANGUAGE sql STABLE AS $$
  SELECT auto_id FROM account WHERE code = p_code
$$;

-- A new child's code: parent code + two digits at level 2, + four below.
CREATE FUNCTION ledger_add_child(p_parent integer, p_fa text, p_en text, p_ar text, p_party_type integer, p_party_code integer)
RETURNS integer LANGUAGE plpgsql AS $$
DECLARE
  par record;
  seq integer;
  id integer;
BEGIN
  UPDATE account SET child_seq = child_seq + 1 WHERE auto_id = p_parent
  RETURNING auto_id, code, level, COALESCE(root_id, auto_id) AS root, child_seq INTO par;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'no account %', p_parent;
  END IF;
  INSERT INTO account (parent_id, root_id, code, name_fa, name_en, name_ar, level, party_type, party_code)
  VALUES (p_parent, par.root, par.code || lpad(par.child_seq::text, CASE WHEN par.level = 1 THEN 2 ELSE 4 END, '0'),
          p_fa, p_en, p_ar, par.level + 1, p_party_type, p_party_code)
  RETURNING auto_id INTO id;
  RETURN id;
END
$$;

-- The control account of each counterparty kind.
CREATE FUNCTION ledger_party_parent(p_type integer) RETURNS text LANGUAGE sql IMMUTABLE AS $$
  SELECT CASE p_type WHEN 1 THEN '1103' WHEN 2 THEN '2103' WHEN 3 THEN '2104' WHEN 4 THEN '2105' WHEN 5 THEN '2106'
    WHEN 6 THEN '1101' WHEN 7 THEN '1102' WHEN 8 THEN '1104' WHEN 9 THEN '2101' WHEN 10 THEN '1107' END
$$;

-- A party's own leaf, made when missing and renamed when it exists.
CREATE FUNCTION ledger_party_leaf(p_type integer, p_code integer, p_fa text, p_en text, p_ar text) RETURNS integer LANGUAGE plpgsql AS $$
DECLARE
  id integer;
BEGIN
  SELECT auto_id INTO id FROM account WHERE party_type = p_type AND party_code = p_code;
  IF FOUND THEN
    UPDATE account SET name_fa = p_fa, name_en = p_en, name_ar = p_ar WHERE auto_id = id
      AND (name_fa, name_en, name_ar) IS DISTINCT FROM (p_fa, p_en, p_ar);
    RETURN id;
  END IF;
  RETURN ledger_add_child(ledger_account_by_code(ledger_party_parent(p_type)), p_fa, p_en, p_ar, p_type, p_code);
END
$$;

-- The account a party's lines post to: patients share 1103, every other
-- kind has its own leaf.
CREATE FUNCTION ledger_party_account(p_type integer, p_code integer) RETURNS integer LANGUAGE sql STABLE AS $$
  SELECT CASE WHEN p_type = 1 THEN ledger_account_by_code('1103')
              ELSE (SELECT auto_id FROM account WHERE party_type = p_type AND party_code = p_code) END
$$;

CREATE FUNCTION person_party_type(p_kind text) RETURNS integer LANGUAGE sql IMMUTABLE AS $$
  SELECT CASE p_kind WHEN 'doctor' THEN 2 WHEN 'assistant' THEN 3 WHEN 'personnel' THEN 4 WHEN 'partner' THEN 5 END
$$;

-- A party's balance in rials (> 0 debtor), from its lines.
CREATE FUNCTION ledger_party_balance(p_type integer, p_code integer) RETURNS numeric LANGUAGE sql STABLE AS $$
  SELECT trim_scale(COALESCE((SELECT balance FROM party_ledger_balance WHERE party_type = p_type AND party_code = p_code), 0)::numeric / 1000)
$$;

-- Seeded chart.
INSERT INTO account (code, name_fa, name_en, level, group_code, child_seq) VALUES
  ('11', 'دارایی‌های جاری', 'Current assets', 1, 1, 7),
  ('12', 'دارایی‌های ثابت', 'Fixed assets', 1, 1, 2),
  ('21', 'بدهی‌ها', 'Liabilities', 1, 2, 6),
  ('31', 'حقوق صاحبان سرمایه', 'Equity', 1, 3, 3),
  ('41', 'درآمدها', 'Income', 1, 4, 3),
  ('51', 'هزینه‌ها', 'Expenses', 1, 5, 5);
UPDATE account SET root_id = auto_id WHERE level = 1;
INSERT INTO account (parent_id, root_id, code, name_fa, name_en, level)
SELECT p.auto_id, p.auto_id, c.code, c.fa, c.en, 2
  FROM (VALUES
    ('11', '1101', 'صندوق‌ها', 'Cash boxes'),
    ('11', '1102', 'بانک‌ها', 'Banks'),
    ('11', '1103', 'حساب‌های دریافتنی بیماران', 'Patients receivable'),
    ('11', '1104', 'مشتریان', 'Customers'),
    ('11', '1105', 'اسناد دریافتنی', 'Cheques receivable'),
    ('11', '1106', 'موجودی کالا', 'Inventory'),
    ('11', '1107', 'بیمه‌ها', 'Insurers'),
    ('12', '1201', 'تجهیزات', 'Equipment'),
    ('12', '1202', 'استهلاک انباشته', 'Accumulated depreciation'),
    ('21', '2101', 'فروشندگان', 'Vendors'),
    ('21', '2102', 'اسناد پرداختنی', 'Cheques payable'),
    ('21', '2103', 'پزشکان', 'Doctors'),
    ('21', '2104', 'دستیاران', 'Assistants'),
    ('21', '2105', 'پرسنل', 'Personnel'),
    ('21', '2106', 'شرکا', 'Partners'),
    ('31', '3101', 'سرمایه', 'Capital'),
    ('31', '3102', 'سود (زیان) انباشته', 'Retained earnings'),
    ('31', '3103', 'تراز افتتاحیه', 'Opening balances'),
    ('41', '4101', 'درآمد خدمات', 'Service income'),
    ('41', '4102', 'فروش کالا', 'Sales of goods'),
    ('41', '4103', 'سود فروش دارایی', 'Gain on asset disposal'),
    ('51', '5101', 'هزینه‌های عمومی', 'General expenses'),
    ('51', '5102', 'بهای تمام‌شده کالای فروش‌رفته', 'Cost of goods sold'),
    ('51', '5103', 'هزینه استهلاک', 'Depreciation expense'),
    ('51', '5104', 'حقوق و دستمزد', 'Payroll'),
    ('51', '5105', 'زیان فروش دارایی', 'Loss on asset disposal')
  ) AS c(parent, code, fa, en)
  JOIN account p ON p.code = c.parent;
INSERT INTO code_counter (kind, last) VALUES ('account-root-1', 2), ('account-root-2', 1), ('account-root-3', 1), ('account-root-4', 1), ('account-root-5', 1)
ON CONFLICT (kind) DO NOTHING;

-- ---------------------------------------------------------------- parties

-- Every counterparty of kinds 2-10 keeps a leaf of its own, named after it.
CREATE FUNCTION ledger_person_leaf() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'DELETE' THEN
    -- its opening balance goes with it; a leaf with other lines refuses
    -- (foreign key), so a posted party stays
    PERFORM ledger_post('opening-balance/' || person_party_type(OLD.kind), OLD.code, 'opening-balance', NULL, NULL, NULL);
    DELETE FROM account WHERE party_type = person_party_type(OLD.kind) AND party_code = OLD.code;
    RETURN OLD;
  END IF;
  PERFORM ledger_party_leaf(person_party_type(NEW.kind), NEW.code, NULLIF(trim(NEW.first_name || ' ' || NEW.last_name), ''), NULL, NULL);
  RETURN NEW;
END
$$;
CREATE TRIGGER ledger_person_leaf AFTER INSERT OR UPDATE OF first_name, last_name ON person
  FOR EACH ROW EXECUTE FUNCTION ledger_person_leaf();
CREATE TRIGGER ledger_person_leaf_gone BEFORE DELETE ON person
  FOR EACH ROW EXECUTE FUNCTION ledger_person_leaf();

CREATE FUNCTION ledger_named_leaf() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  kind integer := TG_ARGV[0]::integer;
BEGIN
  IF TG_OP = 'DELETE' THEN
    PERFORM ledger_post('opening-balance/' || kind, OLD.code, 'opening-balance', NULL, NULL, NULL);
    DELETE FROM account WHERE party_type = kind AND party_code = OLD.code;
    RETURN OLD;
  END IF;
  IF TG_TABLE_NAME = 'bank' THEN
    PERFORM ledger_party_leaf(kind, NEW.code, NEW.name, NULL, NULL);
  ELSE
    PERFORM ledger_party_leaf(kind, NEW.code, NEW.name, (to_jsonb(NEW) ->> 'name_en'), (to_jsonb(NEW) ->> 'name_ar'));
  END IF;
  RETURN NEW;
END
$$;
CREATE TRIGGER ledger_sandogh_leaf AFTER INSERT OR UPDATE ON sandogh FOR EACH ROW EXECUTE FUNCTION ledger_named_leaf('6');
CREATE TRIGGER ledger_sandogh_leaf_gone BEFORE DELETE ON sandogh FOR EACH ROW EXECUTE FUNCTION ledger_named_leaf('6');
CREATE TRIGGER ledger_bank_leaf AFTER INSERT OR UPDATE ON bank FOR EACH ROW EXECUTE FUNCTION ledger_named_leaf('7');
CREATE TRIGGER ledger_bank_leaf_gone BEFORE DELETE ON bank FOR EACH ROW EXECUTE FUNCTION ledger_named_leaf('7');
CREATE TRIGGER ledger_insurance_leaf AFTER INSERT OR UPDATE ON insurance FOR EACH ROW EXECUTE FUNCTION ledger_named_leaf('10');
CREATE TRIGGER ledger_insurance_leaf_gone BEFORE DELETE ON insurance FOR EACH ROW EXECUTE FUNCTION ledger_named_leaf('10');

SELECT ledger_party_leaf(person_party_type(kind), code, NULLIF(trim(first_name || ' ' || last_name), ''), NULL, NULL) FROM person ORDER BY kind, code;
SELECT ledger_party_leaf(6, code, name, name_en, name_ar) FROM sandogh ORDER BY code;
SELECT ledger_party_leaf(7, code, name, NULL, NULL) FROM bank ORDER BY code;
SELECT ledger_party_leaf(10, code, name, name_en, name_ar) FROM insurance ORDER BY code;

-- ---------------------------------------------------------------- posting

-- The posting kit: a source (type and id) posts, re-posts or removes its one
-- automatic document. `p_lines` is a JSON list of {account, partyType,
-- partyCode, debit, credit, description}, amounts in thousandths; an empty
-- list removes the document. A re-post keeps the document's number.
CREATE FUNCTION ledger_post(p_source_type text, p_source_id bigint, p_doc_type text, p_date text, p_description text, p_lines jsonb)
RETURNS integer LANGUAGE plpgsql AS $$
DECLARE
  doc record;
  id integer;
BEGIN
  SELECT auto_id, date, description INTO doc FROM ledger_document WHERE source_type = p_source_type AND source_id = p_source_id FOR UPDATE;
  IF p_lines IS NULL OR jsonb_array_length(p_lines) = 0 THEN
    IF doc.auto_id IS NOT NULL THEN
      DELETE FROM ledger_document WHERE auto_id = doc.auto_id;
    END IF;
    RETURN NULL;
  END IF;
  IF doc.auto_id IS NULL THEN
    INSERT INTO ledger_document (date, description, doc_type, source_type, source_id, search_key)
    VALUES (p_date, p_description, p_doc_type, p_source_type, p_source_id, lower(COALESCE(p_description, ''))) RETURNING auto_id INTO id;
  ELSE
    id := doc.auto_id;
    -- the document row is written on every re-post, so its year guard runs
    UPDATE ledger_document SET date = p_date, description = p_description, doc_type = p_doc_type,
           search_key = lower(COALESCE(p_description, '')), updated_at = now() WHERE auto_id = id;
    DELETE FROM ledger_line WHERE document_id = id;
  END IF;
  INSERT INTO ledger_line (document_id, pos, account_id, party_type, party_code, debit, credit, description)
  SELECT id, l.ord, (l.x ->> 'account')::integer, (l.x ->> 'partyType')::integer, (l.x ->> 'partyCode')::integer,
         COALESCE((l.x ->> 'debit')::bigint, 0), COALESCE((l.x ->> 'credit')::bigint, 0), l.x ->> 'description'
    FROM jsonb_array_elements(p_lines) WITH ORDINALITY AS l(x, ord)
   -- rows go in by party, so the parties' totals are locked in one order at every commit
   ORDER BY (l.x ->> 'partyType')::integer NULLS FIRST, (l.x ->> 'partyCode')::integer NULLS FIRST, l.ord;
  RETURN id;
END
$$;

-- A reception's document: debit the patient with what they pay and the
-- insurer with its share, credit service income with the sum; each payment
-- debits the first cash box (cash) or its bank (card) and credits the patient.
CREATE FUNCTION ledger_post_reception(p_id integer) RETURNS integer LANGUAGE plpgsql AS $$
DECLARE
  r record;
  lines jsonb := '[]';
  payable bigint;
  insured bigint;
  insurer integer;
  p record;
  cash_code integer;
  cash_account integer;
  bank_code integer;
  bank_account integer;
  patient_account integer := ledger_account_by_code('1103');
BEGIN
  SELECT * INTO r FROM reception WHERE auto_id = p_id;
  IF NOT FOUND OR r.deleted OR r.patient_code IS NULL THEN
    RETURN ledger_post('reception', p_id, 'reception', NULL, NULL, NULL);
  END IF;
  payable := round(r.payable * 1000)::bigint;
  insured := CASE WHEN r.insurance_valid THEN round(r.insurance_sum * 1000)::bigint ELSE 0 END;
  IF payable > 0 THEN
    lines := lines || jsonb_build_object('account', patient_account, 'partyType', 1, 'partyCode', r.patient_code, 'debit', payable);
  END IF;
  IF insured > 0 THEN
    SELECT code INTO insurer FROM insurance WHERE auto_id = COALESCE(r.insurance_id, r.supplementary_insurance_id);
    IF insurer IS NULL THEN
      lines := lines || jsonb_build_object('account', ledger_account_by_code('1107'), 'debit', insured);
    ELSE
      lines := lines || jsonb_build_object('account', ledger_party_account(10, insurer), 'partyType', 10, 'partyCode', insurer, 'debit', insured);
    END IF;
  END IF;
  IF payable + insured > 0 THEN
    lines := lines || jsonb_build_object('account', ledger_account_by_code('4101'), 'credit', payable + insured);
  END IF;
  SELECT code INTO cash_code FROM sandogh ORDER BY code LIMIT 1;
  cash_account := COALESCE(ledger_party_account(6, cash_code), ledger_account_by_code('1101'));
  FOR p IN SELECT method, round(amount * 1000)::bigint AS amount, bank_id FROM reception_payment WHERE reception_id = p_id ORDER BY pos LOOP
    CONTINUE WHEN p.amount <= 0;
    IF p.method = 'pos' THEN
      SELECT code INTO bank_code FROM bank WHERE auto_id = p.bank_id;
      IF bank_code IS NULL THEN
        SELECT code INTO bank_code FROM bank ORDER BY code LIMIT 1;
      END IF;
      bank_account := COALESCE(ledger_party_account(7, bank_code), ledger_account_by_code('1102'));
      lines := lines || CASE WHEN bank_code IS NULL THEN jsonb_build_object('account', bank_account, 'debit', p.amount)
                             ELSE jsonb_build_object('account', bank_account, 'partyType', 7, 'partyCode', bank_code, 'debit', p.amount) END;
    ELSE
      lines := lines || CASE WHEN cash_code IS NULL THEN jsonb_build_object('account', cash_account, 'debit', p.amount)
                             ELSE jsonb_build_object('account', cash_account, 'partyType', 6, 'partyCode', cash_code, 'debit', p.amount) END;
    END IF;
    lines := lines || jsonb_build_object('account', patient_account, 'partyType', 1, 'partyCode', r.patient_code, 'credit', p.amount);
  END LOOP;
  IF jsonb_array_length(lines) < 2 THEN
    lines := '[]';
  END IF;
  RETURN ledger_post('reception', p_id, 'reception', r.date,
    trim(format('پذیرش %s %s', r.first_name, r.last_name)), lines);
END
$$;

-- A party's opening balance against 3103 (> 0 the party owes), dated by the
-- caller; no date or a zero amount removes it.
CREATE FUNCTION ledger_post_party_opening(p_type integer, p_code integer, p_amount numeric, p_date text) RETURNS integer LANGUAGE plpgsql AS $$
DECLARE
  t bigint := round(COALESCE(p_amount, 0) * 1000)::bigint;
  party integer := ledger_party_account(p_type, p_code);
  opening integer := ledger_account_by_code('3103');
BEGIN
  IF t = 0 OR p_date IS NULL OR party IS NULL THEN
    RETURN ledger_post('opening-balance/' || p_type, p_code, 'opening-balance', NULL, NULL, NULL);
  END IF;
  RETURN ledger_post('opening-balance/' || p_type, p_code, 'opening-balance', p_date, 'مانده اول دوره',
    jsonb_build_array(
      jsonb_build_object('account', party, 'partyType', p_type, 'partyCode', p_code, 'debit', greatest(t, 0), 'credit', greatest(-t, 0)),
      jsonb_build_object('account', opening, 'debit', greatest(-t, 0), 'credit', greatest(t, 0))));
END
$$;

-- Every party's opening balance, dated by the caller.
CREATE FUNCTION ledger_post_all_openings(p_date text) RETURNS void LANGUAGE sql AS $$
  SELECT count(ledger_post_party_opening(t, c, a, p_date)) FROM (
    SELECT person_party_type(kind) AS t, code AS c, opening_balance AS a FROM person WHERE opening_balance <> 0
    UNION ALL SELECT 1, code, opening_balance FROM patient WHERE opening_balance <> 0
    UNION ALL SELECT 6, code, opening_balance FROM sandogh WHERE opening_balance <> 0
    UNION ALL SELECT 7, code, opening_balance FROM bank WHERE opening_balance <> 0
  ) o;
$$;

-- What is stored already: every reception, and the opening balances at the
-- start of the earliest open year (none while no year is defined).
SELECT count(ledger_post_reception(auto_id)) FROM reception WHERE NOT deleted;
SELECT ledger_post_all_openings((SELECT start_date FROM fiscal_year WHERE NOT is_closed ORDER BY start_date LIMIT 1));
