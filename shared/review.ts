/** The most characters (see textLength) a review's text may have. */
export const REVIEW_TEXT_MAX = 255;
