/*
 * Builds the list page for 'pages/zjzshuo/zjwd' from the caller's context.
 */
import type { PageContext } from '@/host/context'
import { kindListPage } from '@/content/contentList'

export const zjwdPage = (ctx: PageContext) => kindListPage(ctx, 'pages/zjzshuo/zjwd')
