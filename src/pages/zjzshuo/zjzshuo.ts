/*
 * Builds the list page for 'pages/zjzshuo/zjzshuo' from the caller's context.
 */
import type { PageContext } from '@/host/context'
import { kindListPage } from '@/content/contentList'

export const zjzshuoPage = (ctx: PageContext) => kindListPage(ctx, 'pages/zjzshuo/zjzshuo')
