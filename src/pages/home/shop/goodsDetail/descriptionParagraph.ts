import DOMPurify from 'dompurify';

export interface DescriptionParagraph {
  /** sanitized markup, when the paragraph came as markup */
  html?: string;
  text?: string;
}

const LOOKS_LIKE_MARKUP = /<\/?[a-z][^>]*>/i;

/**
 * A description paragraph for display. Plain text stays text (so "价格<100元" shows as typed);
 * a paragraph written as markup is cleaned by DOMPurify before it is ever put into the page.
 */
export function descriptionParagraph(paragraph: string): DescriptionParagraph {
  if (!LOOKS_LIKE_MARKUP.test(paragraph)) return { text: paragraph };
  return { html: DOMPurify.sanitize(paragraph) };
}
