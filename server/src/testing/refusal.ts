import { Refusal } from '../http/envelope.ts';

/** The text a call refuses with, or "no refusal" / "not a refusal". */
export function refusalOf(fn: () => unknown): string {
  try {
    fn();
  } catch (e) {
    return e instanceof Refusal ? e.info : 'not a refusal';
  }
  return 'no refusal';
}
