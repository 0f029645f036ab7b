import type { Migration } from './index.ts';

/* How many units of a goods one order may hold; NULL: the mall's figure (`orders.maxPerLine`). */
const sql = `
ALTER TABLE goods ADD COLUMN max_per_order INTEGER CHECK (max_per_order IS NULL OR max_per_order > 0);
`;

export const holdLimits014: Migration = {
  id: '014_hold_limits',
  up(db) {
    db.exec(sql);
  },
};
