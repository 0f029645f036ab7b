import type { Migration } from './index.ts';

/* Feedback counted per account and time, for the write limit. */
const sql = `
CREATE INDEX feedback_user ON feedback(user_id, created_at);
`;

export const writeLimits012: Migration = {
  id: '012_write_limits',
  up(db) {
    db.exec(sql);
  },
};
