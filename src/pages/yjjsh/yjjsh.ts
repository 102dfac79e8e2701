/*
 * Builds the list page for 'pages/yjjsh/yjjsh' from the caller's context.
 */
import type { PageContext } from '@/host/context'
import { kindListPage } from '@/content/contentList'

export const yjjshPage = (ctx: PageContext) => kindListPage(ctx, 'pages/yjjsh/yjjsh')
