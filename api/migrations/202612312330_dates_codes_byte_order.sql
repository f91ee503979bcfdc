-- Dates, clock times, codes and numbers kept as text compare in byte order
-- whatever the database's collation. The clinic's cluster sorts text by
-- ICU's Persian rules, where punctuation comes before the digits: a range
-- closed by '~' held no day there, and a code's order was not its digits'.
-- Names keep the database's collation, which sorts them for people.
-- Triggers whose condition reads such a column are dropped for the change
-- and made again from their own definition.
DO $$
DECLARE
  cols text[] := ARRAY[
    'account.code',
    'anatomy_marker.date',
    'asset_disposal.date',
    'bank.account_number', 'bank.card_number', 'bank.iban', 'bank.phone',
    'cashbox_day_receptions.day', 'cashbox_day_takings.day',
    'cheque.due_date', 'cheque.issue_date', 'cheque.moved_on', 'cheque.number',
    'clinic_settings.phone',
    'clinical_note.date',
    'customer.phone',
    'expense.date',
    'fiscal_year.start_date', 'fiscal_year.end_date',
    'fixed_asset.acquisition_date', 'fixed_asset.serial_number',
    'follow_up.due_date',
    'goods.barcode', 'goods_dispense.date', 'goods_transfer.date',
    'ink_note.date',
    'installment.due_date', 'installment.paid_date', 'installment_plan.date',
    'lab_test.tamin_srv_code',
    'ledger_day_total.day', 'ledger_document.date', 'ledger_line.date',
    'medical_image.date',
    'medication.tamin_code', 'medication.tamin_form_code',
    'patient.birth_date', 'patient.card_code', 'patient.id_number', 'patient.insurance_book_valid_until',
    'patient.insurance_code', 'patient.national_code', 'patient.primary_phone',
    'patient_bank_account.account_number', 'patient_bank_account.card_number', 'patient_bank_account.iban',
    'patient_phone.number',
    'payment.date',
    'person.birth_date', 'person.card_code', 'person.ep_mobile', 'person.id_number', 'person.medical_council_no',
    'person.national_code',
    'person_bank_account.account_number', 'person_bank_account.card_number', 'person_bank_account.iban',
    'person_phone.number',
    'purchase_invoice.date',
    'reception.bill_code', 'reception.date', 'reception.mobile', 'reception.national_code', 'reception.time',
    'reception_counter.date',
    'reception_day_figures.day', 'reception_day_hours.day', 'reception_day_hours.hour', 'reception_day_insurers.day',
    'reception_day_lines.day', 'reception_day_visitors.day',
    'reception_lab_test.result_date',
    'reception_payment.taken_on',
    'reception_procedure.date',
    'rezerv_booking.mobile', 'rezerv_booking.national_code',
    'rezerv_shift.date', 'rezerv_shift.start_time', 'rezerv_shift.end_time',
    'rollup_day.day', 'rollup_mark.day', 'rollup_state.built_below', 'rollup_state.marks_below',
    'sales_invoice.date',
    'service.tamin_srv_code',
    'shift.start_time', 'shift.end_time',
    'sms_daily_run.run_date',
    'sms_message.mobile',
    'stock_lot.date', 'stock_movement.date',
    'tamin_base_info.code',
    'tamin_eprescription.expire_date', 'tamin_eprescription.head_eprsc_id', 'tamin_eprescription.list_day',
    'tamin_eprescription.presc_date', 'tamin_eprescription.sent_day', 'tamin_eprescription.supplementary_code',
    'tamin_eprescription.tracking_code',
    'tamin_form_options.form_code',
    'tamin_item_pref.srv_code',
    'tamin_log.patient_national_code', 'tamin_log.tracking_code',
    'vendor.phone',
    'vital_record.date'
  ];
  tables text[];
  defs text[];
  tr record;
  c text;
BEGIN
  SELECT array_agg(DISTINCT split_part(x, '.', 1)) INTO tables FROM unnest(cols) x;
  SELECT array_agg(pg_get_triggerdef(t.oid)) INTO defs
    FROM pg_trigger t
   WHERE NOT t.tgisinternal AND t.tgrelid = ANY (SELECT to_regclass(x) FROM unnest(tables) x)
     AND (t.tgqual IS NOT NULL OR t.tgattr::int2[] <> '{}');
  FOR tr IN
    SELECT t.tgname, t.tgrelid::regclass AS rel
      FROM pg_trigger t
     WHERE NOT t.tgisinternal AND t.tgrelid = ANY (SELECT to_regclass(x) FROM unnest(tables) x)
       AND (t.tgqual IS NOT NULL OR t.tgattr::int2[] <> '{}')
  LOOP
    EXECUTE format('DROP TRIGGER %I ON %s', tr.tgname, tr.rel);
  END LOOP;
  FOREACH c IN ARRAY cols LOOP
    EXECUTE format('ALTER TABLE %I ALTER COLUMN %I TYPE text COLLATE "C"', split_part(c, '.', 1), split_part(c, '.', 2));
  END LOOP;
  FOREACH c IN ARRAY COALESCE(defs, '{}') LOOP
    EXECUTE c;
  END LOOP;
END
$$;
