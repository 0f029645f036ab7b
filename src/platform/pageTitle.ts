import { usePageInstance } from './page';
import type { Navigator } from './types';

/**
 * Sets the window title of the calling screen, called in its setup: a title that arrives with an
 * answer lands on that screen even when another one is on top by then. Outside a page host it
 * sets the top screen's. Kept apart from `page.ts` so that it stays out of the first load.
 */
export function usePageTitle(nav: Navigator): (text: string) => void {
  const id = usePageInstance()?.id;
  return (text) => nav.setTitle(text, id);
}
