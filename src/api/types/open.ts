/** The platform's own details, as the about screens show them (`aboubUs`, so spelled by the service). */
export interface AboutUs {
  logo?: string;
  /** rich text, as markup */
  introduction?: string;
  /** web address of the platform */
  officialAddress?: string;
  officialEmail?: string;
  serverPhone?: string;
}

/** What "分享锁客" and other app shares hand to the share sheet. */
export interface ConfShare {
  shareTitle?: string;
  shareContent?: string;
  shareImg?: string;
  shareUrl?: string;
  [key: string]: unknown;
}

/** GET "api/open/v1/conf": the mall's settings for the client. */
export interface MallConf {
  aboubUs?: AboutUs;
  /** the customer-service number */
  serverPhone?: string;
  share?: ConfShare;
  [key: string]: unknown;
}

/** GET "api/open/v1/rich_text": the answer is the document's markup. */
export type RichTextQuery = { type: number };

/** POST "api/open/v1/feedback": `img` lists the uploaded picture addresses (possibly none). */
export type FeedbackBody = { content: string; img: string[] };
