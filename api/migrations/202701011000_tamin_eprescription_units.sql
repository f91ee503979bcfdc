-- Insurer prescriptions and referrals are their unit's: a row saved from a
-- reception takes the reception's unit where it was stored without one.
UPDATE tamin_eprescription e SET paraclinic_id = r.paraclinic_id
  FROM reception r
 WHERE r.auto_id = e.paziresh_id AND e.paraclinic_id IS NULL AND r.paraclinic_id IS NOT NULL;
