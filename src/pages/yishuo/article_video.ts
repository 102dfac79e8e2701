/*
 * Makes the detail page for the route 'pages/yishuo/article_video' once, at import.
 */
import { detailPageOf } from '@/content/detail'

export const articleVideoPage = detailPageOf('pages/yishuo/article_video')
