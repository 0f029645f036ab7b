import type { FeedbackBody, MallConf, RichTextQuery } from '@/api/types/open';
import { getPath, getPlainPath, postPath } from './call';

export type * from '@/api/types/open';

/** the mall's settings: about details, service phone, share texts */
export const mallConf = getPlainPath<MallConf>('api/open/v1/conf');

/** the markup of one rich-text document (1202 the user agreement, 1601 the sign-in rules, …) */
export const richText = getPath<RichTextQuery, string>('api/open/v1/rich_text');

export const sendFeedback = postPath<FeedbackBody, unknown>('api/open/v1/feedback');
