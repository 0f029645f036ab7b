/**
 * The chat's 72 emoji, in the order of the picture numbers. A message carries an emoji as its
 * bracketed name and the address of its picture. The glyph beside each name is the Unicode emoji
 * whose picture the service answers at that address (server/src/emoji/emojiPictures.ts). The app,
 * the service and the staff page all read this table.
 */
export const EMOJI_TABLE: readonly (readonly [name: string, glyph: string])[] = [
  ['[微笑]', '🙂'], ['[嘻嘻]', '😁'], ['[哈哈]', '😆'], ['[可爱]', '🥰'], ['[可怜]', '🥺'], ['[挖鼻]', '👃'],
  ['[吃惊]', '😲'], ['[害羞]', '😊'], ['[挤眼]', '😉'], ['[闭嘴]', '🤐'], ['[鄙视]', '😒'], ['[爱你]', '😍'],
  ['[泪]', '😢'], ['[偷笑]', '🤭'], ['[亲亲]', '😘'], ['[生病]', '🤒'], ['[太开心]', '😄'], ['[白眼]', '🙄'],
  ['[右哼哼]', '😤'], ['[左哼哼]', '😾'], ['[嘘]', '🤫'], ['[衰]', '😩'], ['[委屈]', '😞'], ['[吐]', '🤮'],
  ['[哈欠]', '🥱'], ['[抱抱]', '🤗'], ['[怒]', '😡'], ['[疑问]', '❓'], ['[馋嘴]', '😋'], ['[拜拜]', '👋'],
  ['[思考]', '🤔'], ['[汗]', '😓'], ['[困]', '😪'], ['[睡]', '😴'], ['[钱]', '🤑'], ['[失望]', '😔'],
  ['[酷]', '😎'], ['[色]', '🤤'], ['[哼]', '😏'], ['[鼓掌]', '👏'], ['[晕]', '😵'], ['[悲伤]', '😭'],
  ['[抓狂]', '😫'], ['[黑线]', '😑'], ['[阴险]', '😈'], ['[怒骂]', '🤬'], ['[互粉]', '💞'], ['[心]', '❤️'],
  ['[伤心]', '💔'], ['[猪头]', '🐷'], ['[熊猫]', '🐼'], ['[兔子]', '🐰'], ['[ok]', '👌'], ['[耶]', '✌️'],
  ['[good]', '👍'], ['[NO]', '🙅'], ['[赞]', '🙌'], ['[来]', '🤙'], ['[弱]', '👎'], ['[草泥马]', '🦙'],
  ['[神马]', '🐴'], ['[囧]', '😳'], ['[浮云]', '☁️'], ['[给力]', '💪'], ['[围观]', '👀'], ['[威武]', '🦁'],
  ['[奥特曼]', '🦸'], ['[礼物]', '🎁'], ['[钟]', '⏰'], ['[话筒]', '🎤'], ['[蜡烛]', '🕯️'], ['[蛋糕]', '🎂'],
];

/** The bracketed names, position 0 first. */
export const EMOJI_NAMES: readonly string[] = EMOJI_TABLE.map(([name]) => name);

const POSITION = new Map(EMOJI_NAMES.map((name, i) => [name, i]));

/** The position of an emoji name in the table, or -1 for a text that is not one of them. */
export function emojiPosition(name: string): number {
  return POSITION.get(name) ?? -1;
}

/** The address of the picture of the emoji at `position`: under the configured image base. */
export function emojiUrl(imageBase: string, position: number): string {
  const base = imageBase.endsWith('/') ? imageBase : `${imageBase}/`;
  return `${base}upload/201905/28/${position}.gif`;
}
