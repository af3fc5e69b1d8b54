// News items as the news endpoints answer them; every text is shown as text.
import { member, records, text } from '@/common/read'

export const NEWS_TYPE = '热点资讯'

export interface NewsItem {
  id: string
  title: string
  picture: string
  date: string
  content: string
}

function item(rec: Record<string, unknown>): NewsItem {
  return {
    id: text(rec.ID),
    title: text(rec.TITLE),
    picture: text(rec.PIC_URL),
    date: text(rec.CRT_DATE),
    content: text(rec.CONTENT),
  }
}

/** The items under `data`, in answer order, at most `limit` of them. */
export function newsItems(answer: unknown, limit = Infinity): NewsItem[] {
  return records(member(answer, 'data')).slice(0, limit).map(item)
}

/** The article: the first item under `data`, or an empty one. */
export function newsArticle(answer: unknown): NewsItem {
  return newsItems(answer, 1)[0] ?? item({})
}

export const articleAddress = (news: NewsItem) => `newDetails?id=${news.id}`
