/*
 * Makes the detail page for the route 'pages/zjzshuo/info_zjzs' once, at import.
 */
import { detailPageOf } from '@/content/detail'

export const infoZjzsPage = detailPageOf('pages/zjzshuo/info_zjzs')
