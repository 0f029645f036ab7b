import type { Migration } from './index.ts';

/* The size of each upload, for the daily quota of its uploader; the older ones count as nothing. */
const sql = `
ALTER TABLE uploads ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0;
`;

export const uploadBytes015: Migration = {
  id: '015_upload_bytes',
  up(db) {
    db.exec(sql);
  },
};
