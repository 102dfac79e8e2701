/*
 * Makes the detail page for the route 'pages/yishuo/article_audio' once, at import.
 */
import { detailPageOf } from '@/content/detail'

export const articleAudioPage = detailPageOf('pages/yishuo/article_audio')
