import type { Migration } from './index.ts';

/*
 * The account area: where a sign-in stands in its seven-day cycle and the coupon it granted, and
 * who uploaded each picture, so a profile or a feedback can only name the caller's own uploads.
 */
const sql = `
ALTER TABLE sign_ins ADD COLUMN cycle_day INTEGER NOT NULL DEFAULT 1 CHECK (cycle_day BETWEEN 1 AND 7);
ALTER TABLE sign_ins ADD COLUMN user_coupon_id INTEGER REFERENCES user_coupons(id) ON DELETE SET NULL;

CREATE TABLE uploads (
  path TEXT PRIMARY KEY,           -- "/cityUser/files/uploads/<random>.<ext>"
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_user ON uploads(user_id, created_at);
`;

export const account004: Migration = {
  id: '004_account',
  up(db) {
    db.exec(sql);
  },
};
