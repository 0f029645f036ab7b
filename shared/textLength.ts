/**
 * How long a text is where a limit is set on it: in characters as a person counts them (code
 * points), so an emoji or a rare character outside the basic plane is one, not two UTF-16 units.
 * The app's fields and the service's checks both count this way.
 */
export function textLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** The first `max` characters of `text`, never cutting a character in half. */
export function clipText(text: string, max: number): string {
  if (text.length <= max) return text;
  return textLength(text) <= max ? text : [...text].slice(0, max).join('');
}
