-- A card row keeps, beside the terminal's reference, the reference the page
-- gave the charge (the one its request to the terminal carried). A charge the desk confirmed by hand (the
-- terminal's answer was lost) is stored with an empty terminal reference and
-- is still told apart by its request's.
ALTER TABLE reception_payment ADD COLUMN pos_request_ref text;
