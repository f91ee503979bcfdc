CREATE OR REPLACE FUNCTION stock_balance_stamp() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.stamp := nextval('stock_balance_stamp');
  RETURN NEW;
END
$$;
