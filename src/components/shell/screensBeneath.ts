import { ref } from 'vue';

/*
 * The screens under the top one (the home page beneath the login screen of a first start, the
 * home tab beneath a page opened by a link) are drawn once the top screen has painted, so the
 * first frame the shopper sees is the top screen's and not the wait for both.
 */

/** True once the screens beneath the top one may draw; it never turns false again. */
export const screensBeneathMayDraw = ref(false);

/** The visible screen has set itself up: once the frame with it has been painted, the others may draw. */
export function topScreenReady(): void {
  // a timer set inside the frame callback runs after that frame has been painted
  if (!screensBeneathMayDraw.value) requestAnimationFrame(() => setTimeout(() => (screensBeneathMayDraw.value = true)));
}
