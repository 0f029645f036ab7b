import type { ContentSegment, EmojiSegment } from '@/api/types/message';

/**
 * Cuts typed text into the pieces a "txt" message is made of: a cut lies before every "[" that
 * is not the first character and after every "]" that is not the last. No piece is empty and
 * the pieces joined give the text back.
 */
export function cutChatText(text: string): string[] {
  const cuts = new Set<number>();
  for (let i = 0; i < text.length; i += 1) {
    if (text[i] === '[' && i > 0) cuts.add(i);
    if (text[i] === ']' && i < text.length - 1) cuts.add(i + 1);
  }
  const pieces: string[] = [];
  let from = 0;
  for (const at of [...cuts].sort((a, b) => a - b)) {
    pieces.push(text.slice(from, at));
    from = at;
  }
  if (from < text.length) pieces.push(text.slice(from));
  return pieces;
}

/**
 * The content segments of typed text: each piece that is exactly an emoji name becomes that
 * emoji (`lookup` gives its picture address, or undefined for a text that is not one); every
 * other piece stays text.
 */
export function textToSegments(text: string, lookup: (piece: string) => string | undefined): ContentSegment[] {
  return cutChatText(text).map((piece) => {
    const url = lookup(piece);
    return url === undefined ? piece : { type: 'img', url, text: piece };
  });
}

export function isEmojiSegment(segment: unknown): segment is EmojiSegment {
  if (!segment || typeof segment !== 'object') return false;
  const s = segment as Record<string, unknown>;
  return s.type === 'img' && typeof s.url === 'string' && typeof s.text === 'string';
}

/**
 * The segments of a received "txt" content: the JSON text of a segment array (or the array
 * itself). Anything else is shown as the text it is; a segment of unknown form is dropped.
 */
export function parseSegments(content: unknown): ContentSegment[] {
  let value: unknown = content;
  if (typeof content === 'string') {
    try {
      value = JSON.parse(content);
    } catch {
      return content === '' ? [] : [content];
    }
    if (!Array.isArray(value)) return content === '' ? [] : [content];
  }
  if (!Array.isArray(value)) return [];
  return value.filter((s): s is ContentSegment => typeof s === 'string' || isEmojiSegment(s));
}

/** The segments as one line of text: emoji as their bracketed names. */
export function segmentsText(segments: readonly ContentSegment[]): string {
  return segments.map((s) => (typeof s === 'string' ? s : s.text)).join('');
}

/** What a conversation row shows of its last message. */
export function lastMessagePreview(contentType: string, lastMessage: unknown): string {
  if (lastMessage === '' || lastMessage === null || lastMessage === undefined) return '暂无消息';
  if (Array.isArray(lastMessage) && lastMessage.length === 0) return '暂无消息';
  if (contentType === 'img') return '[图片]';
  if (contentType === 'txt') return segmentsText(parseSegments(lastMessage));
  return '';
}

/** Whether a picture address of a message may be drawn: web addresses and our own paths only. */
export function isPictureAddress(url: unknown): url is string {
  return typeof url === 'string' && /^(https?:\/\/|blob:|\/(?!\/))/i.test(url);
}
