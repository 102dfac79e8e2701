/*
 * Makes the detail page for the route 'pages/yjjsh/info_sh' once, at import.
 */
import { detailPageOf } from '@/content/detail'

export const infoShPage = detailPageOf('pages/yjjsh/info_sh')
