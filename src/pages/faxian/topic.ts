/*
 * Builds the topic detail page for its route through a shared factory.
 */
import { detailPageOf } from '@/content/detail'

export const topicPage = detailPageOf('pages/faxian/topic')
