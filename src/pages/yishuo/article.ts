/*
 * Makes the detail page for the route 'pages/yishuo/article' once, at import.
 */
import { detailPageOf } from '@/content/detail'

export const articlePage = detailPageOf('pages/yishuo/article')
