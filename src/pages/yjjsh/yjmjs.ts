/*
 * Builds the list page for 'pages/yjjsh/yjmjs' from the caller's context.
 */
import type { PageContext } from '@/host/context'
import { kindListPage } from '@/content/contentList'

export const yjmjsPage = (ctx: PageContext) => kindListPage(ctx, 'pages/yjjsh/yjmjs')
