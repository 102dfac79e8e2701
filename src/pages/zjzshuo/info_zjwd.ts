/*
 * Makes the detail page for the route 'pages/zjzshuo/info_zjwd' once, at import.
 */
import { detailPageOf } from '@/content/detail'

export const infoZjwdPage = detailPageOf('pages/zjzshuo/info_zjwd')
