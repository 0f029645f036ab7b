/*
 * Gathers route groups into one Fastify plugin, so a single registration mounts them under a
 * common prefix. Each group is awaited in turn, and one that fails to load stops start-up there.
 */
import type { FastifyInstance } from 'fastify';
import { openRoutes } from './open.ts';
import { uploadRoutes } from './upload.ts';
import { goodsDetailRoutes } from './goodsDetail.ts';
import { groupBuyRoutes } from './groupBuy.ts';
import { collectRoutes } from './collect.ts';
import { cartRoutes } from './cart.ts';
import { bargainRoutes } from './bargain.ts';
import { catalogueRoutes } from './catalogue.ts';
import { homeRoutes } from './home.ts';
import { promotionRoutes } from './promotions.ts';
import { commentRoutes } from './comments.ts';
import { accountRoutes } from './account.ts';
import { smsRoutes } from './sms.ts';

/** Every route file of the API; registered under "/cityUser". Add new groups here. */
export async function routes(app: FastifyInstance): Promise<void> {
  // Each group gets its own Fastify context, so hooks added inside one do not reach its siblings.
  // Method and address pairs must still be unique across groups, because Fastify refuses a
  // duplicate route.
  await app.register(openRoutes);
  await app.register(uploadRoutes);
  await app.register(goodsDetailRoutes);
  await app.register(groupBuyRoutes);
  await app.register(collectRoutes);
  await app.register(cartRoutes);
  await app.register(bargainRoutes);
  await app.register(catalogueRoutes);
  await app.register(homeRoutes);
  await app.register(promotionRoutes);
  await app.register(commentRoutes);
  await app.register(accountRoutes);
  await app.register(smsRoutes);
}
