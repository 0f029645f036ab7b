export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/**
 * Says when a scroll container arrives at its end: once per arrival, again only after the
 * view has left the last `threshold` px (scrolled up, or the list grew under it).
 */
export function createReachBottomDetector(threshold = 50): (m: ScrollMetrics) => boolean {
  let atBottom = false;
  return (m) => {
    const near = m.scrollHeight - m.scrollTop - m.clientHeight <= threshold;
    const arrived = near && !atBottom;
    atBottom = near;
    return arrived;
  };
}
