/*
 * Checks the chat text helpers in both directions: typed text is cut and turned into segments, and
 * received content is parsed, previewed and joined back into text. Most cases are table rows of
 * input and expected result. `lookup` and `emoji` both take picture addresses from the shared
 * emoji table, so segment cases follow that table, while one test pins its size and end addresses
 * to literal values.
 */
import { describe, expect, it } from 'vitest';
import { cutChatText, lastMessagePreview, parseSegments, segmentsText, textToSegments } from './chatText';
import { EMOJI_NAMES, emojiPosition, emojiUrl } from '@shared/emojiTable';

const BASE = 'https://img.test/';
/**
 * Position 0 is a real emoji, so only a negative position means "not one"; a plain truthiness test
 * would lose [微笑].
 */
const lookup = (piece: string) => {
  const at = emojiPosition(piece);
  return at < 0 ? undefined : emojiUrl(BASE, at);
};
const emoji = (name: string) => ({ type: 'img', url: emojiUrl(BASE, emojiPosition(name)), text: name });

describe('cutting typed text', () => {
  // In "[微笑][哈哈]" the "]" at 3 and the "[" at 4 both ask for a cut at 4; it must count once, or an
  // empty piece would appear between them.
  it.each([
    ['你好[微笑]', ['你好', '[微笑]']],
    ['[微笑][哈哈]', ['[微笑]', '[哈哈]']],
    ['a]b', ['a]', 'b']],
    ['[]', ['[]']],
    ['[微笑', ['[微笑']],
    ['ab[微笑', ['ab', '[微笑']],
    ['][', [']', '[']],
    ['[[微笑]]', ['[', '[微笑]', ']']],
    ['[微笑]好[蛋糕]', ['[微笑]', '好', '[蛋糕]']],
    ['no brackets', ['no brackets']],
    ['[', ['[']],
    ['', []],
  ])('%j → %j', (text, pieces) => {
    expect(cutChatText(text)).toEqual(pieces);
    expect(cutChatText(text).join('')).toBe(text);
  });
});

describe('typed text as content segments', () => {
  it.each([
    ['a greeting before an emoji', '你好[微笑]', ['你好', emoji('[微笑]')]],
    ['two emoji back to back', '[微笑][哈哈]', [emoji('[微笑]'), emoji('[哈哈]')]],
    ['emoji at both ends', '[ok]中间[蛋糕]', [emoji('[ok]'), '中间', emoji('[蛋糕]')]],
    ['an unclosed bracket stays text', '看[微笑', ['看', '[微笑']],
    ['an unknown name stays text', '[abc]x', ['[abc]', 'x']],
    ['names are matched exactly', '[OK][No]', ['[OK]', '[No]']],
    ['markup is plain text', '<b>[心]</b>', ['<b>', emoji('[心]'), '</b>']],
  ])('%s', (_case, text, segments) => {
    // Neighbouring text pieces are not merged, so "[abc]x" stays two strings.
    expect(textToSegments(text, lookup)).toEqual(segments);
  });

  it('the table has 72 names, the first and last at their picture numbers', () => {
    expect(EMOJI_NAMES).toHaveLength(72);
    expect(new Set(EMOJI_NAMES).size).toBe(72);
    expect(emojiUrl('https://img.test', emojiPosition('[微笑]'))).toBe('https://img.test/upload/201905/28/0.gif');
    // One base ends in a slash and the other does not, yet both must give a single slash before
    // the path.
    expect(emojiUrl(BASE, emojiPosition('[蛋糕]'))).toBe('https://img.test/upload/201905/28/71.gif');
  });
});

describe('received content', () => {
  // JSON that parses to something other than an array falls back to the raw string, not the parsed
  // value.
  it.each([
    ['the JSON text of segments', JSON.stringify(['hi', emoji('[心]')]), ['hi', emoji('[心]')]],
    ['an array as it is', ['hi'], ['hi']],
    ['text that is not JSON', 'plain [微笑]', ['plain [微笑]']],
    ['JSON that is not an array', '{"a":1}', ['{"a":1}']],
    ['segments of unknown form dropped', JSON.stringify(['a', { type: 'video' }, 3, null]), ['a']],
    ['empty text', '', []],
  ])('%s', (_case, content, segments) => {
    expect(parseSegments(content)).toEqual(segments);
  });
});

describe('conversation preview', () => {
  // The empty check comes before the kind, so an empty "txt" message reads 暂无消息 instead of a
  // blank.
  it.each([
    ['no last message', 'txt', '', '暂无消息'],
    ['no last message of no kind', '', '', '暂无消息'],
    ['a picture', 'img', 'https://img.test/a.png', '[图片]'],
    ['text with emoji as their names', 'txt', JSON.stringify(['好的', emoji('[ok]'), '谢谢']), '好的[ok]谢谢'],
    ['parsed segments', 'txt', ['x', emoji('[心]')], 'x[心]'],
    ['another kind', 'voice', 'https://img.test/a.mp3', ''],
  ])('%s', (_case, contentType, lastMessage, text) => {
    expect(lastMessagePreview(contentType, lastMessage)).toBe(text);
  });

  it('segments read back as the typed text', () => {
    expect(segmentsText(textToSegments('a[微笑]b[abc]', lookup))).toBe('a[微笑]b[abc]');
  });
});
