import type { Migration } from './index.ts';

/*
 * Merchant onboarding.
 *
 * An entry application keeps the form as JSON (`data`, pictures as stored paths); the review adds
 * who decided when, the reason of a refusal, and the shop and staff account an approval made. A
 * user has at most one application under review at a time.
 *
 * Places are what the location picker searches and what a map without tiles draws: named points
 * with their city, district and street address, found by a box around a point (the position index) or by a
 * keyword in the name or address.
 */
const sql = `
ALTER TABLE merchant_applications ADD COLUMN reviewed_at INTEGER;
ALTER TABLE merchant_applications ADD COLUMN reason TEXT NOT NULL DEFAULT '';
ALTER TABLE merchant_applications ADD COLUMN shop_id INTEGER REFERENCES shops(id) ON DELETE SET NULL;
ALTER TABLE merchant_applications ADD COLUMN staff_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL;
CREATE INDEX merchant_applications_user ON merchant_applications(user_id, created_at);
CREATE INDEX merchant_applications_state ON merchant_applications(state, created_at);
CREATE UNIQUE INDEX merchant_applications_one_pending ON merchant_applications(user_id) WHERE state = 'pending';

CREATE TABLE places (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  city TEXT NOT NULL DEFAULT '',     -- "浙江省杭州市"
  district TEXT NOT NULL DEFAULT '', -- "西湖区"
  address TEXT NOT NULL DEFAULT '',  -- the street address: "文三路478号"
  longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
  latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90)
);
CREATE INDEX places_position ON places(latitude, longitude);
`;

export const merchant008: Migration = {
  id: '008_merchant',
  up(db) {
    db.exec(sql);
  },
};
