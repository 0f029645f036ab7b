/** Hides session tokens in a URL before it is logged: "user_token=abc" → "user_token=[redacted]". */
export function redactTokens(url: string | undefined): string {
  return (url ?? '').replace(/(user_token=|[?&]token=)[^/?&#]*/gi, '$1[redacted]');
}
