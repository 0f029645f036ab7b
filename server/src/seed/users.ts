import { createHash } from 'node:crypto';
import type { Db } from '../db/connection.ts';
import { hashPasswordSync } from '../auth/passwords.ts';
import { DEMO_PHONE, staffPhone } from './demo.ts';
import { NICKNAMES } from './data.ts';
import type { PictureWriter } from './pictures.ts';
import type { Random } from './random.ts';

const DAY = 24 * 3600_000;

export interface SeededUsers {
  demoId: number;
  shopperIds: number[];
  staffIds: number[];
}

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/**
 * The demo account (uid 100001), twenty shoppers who write the reviews and form the demo
 * account's promotion team over three levels, and one customer-service account per shop. Their
 * wallets start empty: `demoWallet.ts` fills the demo account's through its ledger.
 */
export function seedUsers(db: Db, pics: PictureWriter, rnd: Random, now: number, shopIds: number[], password: string): SeededUsers {
  // One stretch serves every seeded account that signs in with the demo password.
  const hash = hashPasswordSync(md5(password));
  const add = db.prepare(
    `INSERT INTO users (uid, phone, password_hash, nick_name, head_img, sex, recommend_user_id, member_role_name,
       integral, balance_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const head = (i: number, label: string) =>
    pics.write(`seed/heads/${i}.svg`, { width: 160, height: 160, hue: (i * 47) % 360, label: label.slice(0, 1), shape: 'circle' });

  const demoId = Number(
    add.run('100001', DEMO_PHONE, hash, 'Mirelda体验官', head(1, '体'), 1, null, '黄金会员', 2680, 0, now - 180 * DAY).lastInsertRowid,
  );

  const openingPoints = db.prepare('INSERT INTO integral_bills (user_id, amount, title, created_at) VALUES (?, ?, ?, ?)');
  const shopperIds: number[] = [];
  NICKNAMES.forEach((nick, i) => {
    // Team levels: shoppers 0-4 were brought in by the demo account, 5-9 by shopper 0, 10-12 by shopper 5.
    const recommender = i < 5 ? demoId : i < 10 ? shopperIds[0] : i < 13 ? shopperIds[5] : null;
    const sex = rnd.int(1, 2);
    const points = rnd.int(0, 800);
    const joined = now - rnd.int(10, 170) * DAY;
    const id = Number(
      add.run(String(100002 + i), `1370000${String(1000 + i)}`, null, nick, head(i + 2, nick), sex, recommender, '普通会员',
        points, 0, joined).lastInsertRowid,
    );
    // the points a user holds are always the sum of the user's points ledger
    if (points > 0) openingPoints.run(id, points, '新人注册奖励', joined);
    shopperIds.push(id);
  });

  const staffIds = shopIds.map((shopId, i) => {
    const id = Number(
      add.run(String(200001 + i), staffPhone(i + 1), hash, `客服小${'美丽晴安悦诗雅'[i % 7]}`, head(30 + i, '客'), 2, null, '店铺客服', 0, 0, now - 365 * DAY)
        .lastInsertRowid,
    );
    db.prepare("INSERT INTO shop_staff (shop_id, user_id, role) VALUES (?, ?, 'service')").run(shopId, id);
    return id;
  });

  seedDemoAccount(db, now, demoId);
  return { demoId, shopperIds, staffIds };
}

/**
 * Leaves the seeded people as records only: no phone (so the real owner of one can register it),
 * no password, and disabled, so that no sign-in of any kind opens a session for them.
 */
export function lockSeededAccounts(db: Db): void {
  db.prepare('UPDATE users SET phone = NULL, password_hash = NULL, disabled = 1').run();
}

/** Whether the demo account can be signed in to with its password. */
export function hasDemoAccount(db: Db): boolean {
  return db.prepare('SELECT 1 FROM users WHERE phone = ? AND password_hash IS NOT NULL AND disabled = 0').get(DEMO_PHONE) !== undefined;
}

function seedDemoAccount(db: Db, now: number, demoId: number): void {
  const address = db.prepare(
    `INSERT INTO addresses (user_id, name, phone, province_code, city_code, area_code, area_name, detail, is_default, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  address.run(demoId, '林小满', DEMO_PHONE, '330000', '330100', '330106', '浙江省 杭州市 西湖区', '文三路478号华星时代广场A座1201', 1, now - 100 * DAY);
  address.run(demoId, '林小满', '13800138001', '310000', '310100', '310115', '上海市 上海市 浦东新区', '张江高科技园区碧波路690号', 0, now - 60 * DAY);

  const points = db.prepare('INSERT INTO integral_bills (user_id, amount, title, created_at) VALUES (?, ?, ?, ?)');
  points.run(demoId, 2000, '新人注册奖励', now - 180 * DAY);
  points.run(demoId, 500, '购物返积分', now - 30 * DAY);
  points.run(demoId, 180, '每日签到', now - 2 * DAY);

  const note = db.prepare('INSERT INTO notifications (user_id, kind, title, content, order_no, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  note.run(demoId, 'system', '欢迎来到Mirelda', '新人专享券已放入您的账户，快去逛逛吧！', null, null, now - 3 * DAY);
  note.run(demoId, 'system', '积分商城上新啦', '好物免费换，快来看看有没有你喜欢的。', null, now - DAY, now - 2 * DAY);
  note.run(demoId, 'system', '账户安全提醒', '请勿向任何人透露验证码，谨防诈骗。', null, null, now - DAY);
}
