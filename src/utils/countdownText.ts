/**
 * Countdown texts of the flash sales: "02天00时05分00秒", "05分03秒", "01时00分00秒".
 * A part is written once a larger part has been written, so zeros inside the text stay
 * ("00时"), leading zeros vanish, and less than a second gives "".
 */
function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function countdownText(remainingSeconds: number): string {
  const remaining = Math.max(0, remainingSeconds);
  const days = Math.floor(remaining / 86400);
  const hours = Math.floor((remaining - 86400 * days) / 3600);
  const minutes = Math.floor((remaining - 86400 * days - 3600 * hours) / 60);
  const seconds = Math.floor(remaining - 86400 * days - 3600 * hours - 60 * minutes);
  let text = '';
  if (days > 0) text += `${two(days)}天`;
  for (const [value, unit] of [
    [hours, '时'],
    [minutes, '分'],
    [seconds, '秒'],
  ] as const) {
    if (value > 0) text += `${two(value)}${unit}`;
    else if (text) text += `00${unit}`;
  }
  return text;
}
