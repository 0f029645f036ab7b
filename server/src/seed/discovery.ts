import type { Db } from '../db/connection.ts';
import type { PictureWriter } from './pictures.ts';
import { Random } from './random.ts';

const DAY = 24 * 3600_000;

/** Suggested search keywords, each found in the seeded goods names. */
export const SUGGESTED_KEYWORDS = ['手机', '蓝牙耳机', '空气炸锅', '连衣裙', '每日坚果', '保温', '跑步鞋', '面霜', '收纳', '帐篷'];

/** Areas some articles are written for: Hangzhou (a city) and Shanghai's Pudong (a district). */
export const ARTICLE_AREAS = { hangzhou: '330100', pudong: '310115' } as const;

const COMMENTS = [
  '很有用的信息，谢谢分享！',
  '已经按文章里说的下单了，期待到货。',
  '请问活动什么时候结束？',
  '图片拍得真好看。',
  '第一次在Mirelda买东西，体验不错。',
];
const REPLIES = ['同问～', '官方回复：活动持续到本月底哦。', '我也觉得！', '感谢支持！'];

/**
 * What search, the shop pages and the news area show beyond the catalogue: suggested keywords,
 * the shops' entry dates, and articles written for an area, with several pictures, more
 * comments, replies and likes of comments. It has its own random sequence, so the rest of the
 * seed stays as it was.
 */
export function seedDiscovery(db: Db, pics: PictureWriter, now: number, shopIds: number[], userIds: number[]): void {
  const rnd = new Random(20240611);

  const keyword = db.prepare('INSERT INTO search_keywords (keyword, position, sort) VALUES (?, 1901, ?)');
  SUGGESTED_KEYWORDS.forEach((k, i) => keyword.run(k, i));

  const entered = db.prepare('UPDATE shops SET created_at = ? WHERE id = ?');
  shopIds.forEach((id, i) => entered.run(now - (720 - i * 61) * DAY, id));

  const articles = db.prepare('SELECT id, title FROM articles ORDER BY id').all() as { id: number; title: string }[];
  const area = db.prepare('UPDATE articles SET area_code = ? WHERE id = ?');
  articles.slice(2, 4).forEach((a) => area.run(ARTICLE_AREAS.hangzhou, a.id));
  articles.slice(4, 5).forEach((a) => area.run(ARTICLE_AREAS.pudong, a.id));

  // a card with two pictures and one with three: the list shows them as a row
  const imgs = db.prepare('UPDATE articles SET imgs = ? WHERE id = ?');
  articles.slice(1, 3).forEach((a, i) => {
    const count = i + 2;
    const pictures = Array.from({ length: count }, (_, k) =>
      pics.write(`seed/articles/${a.id}-${k + 1}.svg`, { width: 220, height: 160, hue: (a.id * 37 + k * 60) % 360, label: a.title.slice(k * 2, k * 2 + 4), shape: 'plain' }),
    );
    imgs.run(JSON.stringify(pictures), a.id);
  });

  const comment = db.prepare('INSERT INTO article_comments (article_id, user_id, parent_id, reply_user_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const like = db.prepare('INSERT OR IGNORE INTO article_comment_likes (comment_id, user_id, created_at) VALUES (?, ?, ?)');
  for (const a of articles.slice(0, 6)) {
    for (const [i, text] of COMMENTS.slice(0, rnd.int(2, COMMENTS.length)).entries()) {
      const [author, ...others] = rnd.sample(userIds, 4);
      const at = now - (i + 2) * 3600_000;
      const id = Number(comment.run(a.id, author, null, null, text, at).lastInsertRowid);
      for (const u of others.slice(0, rnd.int(0, 3))) like.run(id, u, at + 60_000);
      for (const [j, reply] of REPLIES.slice(0, rnd.int(0, 2)).entries()) {
        comment.run(a.id, others[j] ?? author, id, author, reply, at + (j + 1) * 600_000);
      }
    }
  }
}
