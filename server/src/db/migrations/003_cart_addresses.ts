import type { Migration } from './index.ts';

/*
 * Addresses keep the receiver's sex, and a user has at most one default address: the partial
 * unique index makes a second default fail even if a write forgets to clear the first. Databases
 * made before this keep their newest default (or get their newest address as the default).
 */
const sql = `
ALTER TABLE addresses ADD COLUMN sex_man INTEGER NOT NULL DEFAULT 1;

UPDATE addresses SET is_default = 0
WHERE is_default = 1
  AND id <> (SELECT MAX(d.id) FROM addresses d WHERE d.user_id = addresses.user_id AND d.is_default = 1);

UPDATE addresses SET is_default = 1
WHERE id IN (SELECT MAX(a.id) FROM addresses a GROUP BY a.user_id
             HAVING SUM(a.is_default) = 0);

CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 1;
CREATE INDEX carts_user_shop ON carts(user_id, shop_id, created_at);
`;

export const cartAddresses003: Migration = {
  id: '003_cart_addresses',
  up(db) {
    db.exec(sql);
  },
};
