/** Whole parts of a duration; `days` is 0 when the split runs the hours on past 24. */
export interface DurationParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/**
 * The one split of a remaining time, in seconds, into whole parts (fractions are cut, a negative
 * time counts as 0). With `days` off the hours run on past 24 (50 hours stay 50 hours).
 */
export function splitDuration(remainingSeconds: number, options: { days?: boolean } = {}): DurationParts {
  const total = Math.floor(Math.max(0, remainingSeconds));
  const days = options.days === false ? 0 : Math.floor(total / 86400);
  const rest = total - 86400 * days;
  const hours = Math.floor(rest / 3600);
  const minutes = Math.floor((rest - 3600 * hours) / 60);
  return { days, hours, minutes, seconds: rest - 3600 * hours - 60 * minutes };
}

/** Two digits, a leading 0 below 10. */
export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * Countdown texts of the flash-sale cards: "02天00时05分00秒", "05分03秒", "01时00分00秒".
 * A part is written once a larger part has been written, so zeros inside the text stay
 * ("00时"), leading zeros vanish, and less than a second gives "".
 */
export function countdownText(remainingSeconds: number): string {
  const { days, hours, minutes, seconds } = splitDuration(remainingSeconds);
  let text = days > 0 ? `${pad2(days)}天` : '';
  for (const [value, unit] of [
    [hours, '时'],
    [minutes, '分'],
    [seconds, '秒'],
  ] as const) {
    if (value > 0) text += `${pad2(value)}${unit}`;
    else if (text) text += `00${unit}`;
  }
  return text;
}
