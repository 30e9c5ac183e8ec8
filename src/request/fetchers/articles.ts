// The landlord's reading (房东必读): the article categories, a category's articles page by page, one
// article. Each answer decoded; every failure a RequestFailure.
import { api } from '@/config/api'
import type { Id } from '@/types/records'
import { decodeArticleCategories, decodeArticleOrNull, decodeArticlePage } from '../decoders'
import { http } from '../http'

export const articleCategories = () => http.get(api.articleCategoryList, undefined, decodeArticleCategories)

export const articlePage = (categoryId: Id | undefined, pageNo: number, pageSize: number) =>
  http.get(api.article_page, { categoryId, pageNo, pageSize }, decodeArticlePage)

/** One article, or null when the backend has none under the id. */
export const article = (id: Id) => http.get(api.article_get, { id }, decodeArticleOrNull)
