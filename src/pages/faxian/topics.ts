/*
 * Binds the shared kind-list page to the topics route.
 */
import type { PageContext } from '@/host/context'
import { kindListPage } from '@/content/contentList'

export const topicsPage = (ctx: PageContext) => kindListPage(ctx, 'pages/faxian/topics')
