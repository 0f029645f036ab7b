import type { Db } from '../db/connection.ts';

/** Shop positions for the self-pickup map, in shop order. */
export const SHOP_POSITIONS: readonly (readonly [longitude: number, latitude: number])[] = [
  [120.1245, 30.2806],
  [120.0273, 30.3854],
  [121.5904, 31.2033],
  [113.3246, 23.0972],
  [113.9476, 22.5332],
  [104.0665, 30.6306],
  [116.4806, 39.9966],
];

/** What buying needs beyond the catalogue: pickup positions, spend-and-save rules, cross-border goods. */
export function seedOrderRules(db: Db, shopIds: number[]): void {
  const place = db.prepare('UPDATE shops SET longitude = ?, latitude = ? WHERE id = ?');
  shopIds.forEach((id, i) => {
    const [lng, lat] = SHOP_POSITIONS[i % SHOP_POSITIONS.length];
    place.run(lng, lat, id);
  });

  const rule = db.prepare('INSERT INTO full_reductions (shop_id, threshold_cents, discount_cents) VALUES (?, ?, ?)');
  rule.run(shopIds[0], 20_000, 2_000);
  rule.run(shopIds[0], 50_000, 6_000);
  rule.run(shopIds[1], 30_000, 3_000);

  // Perfume is shipped from abroad: its buyers give their identity.
  db.prepare(
    `UPDATE goods SET cross_border = 1 WHERE category_id IN (SELECT id FROM categories WHERE type = 'mall' AND name = '香水')`,
  ).run();
}
