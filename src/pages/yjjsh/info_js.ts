/*
 * Makes the detail page for the route 'pages/yjjsh/info_js' once, at import.
 */
import { detailPageOf } from '@/content/detail'

export const infoJsPage = detailPageOf('pages/yjjsh/info_js')
