/*
 * Serves news and its pictures, and accepts profile changes and feedback. The two posts go through
 * multipart, which yields text fields only, and their images arrive as data URLs checked by
 * picture. Input is validated before the session or the posting limit is looked at, and the store
 * is written last, after every refusal has had its chance.
 */
import type { Context, Hono } from 'hono'
import type { Ctx } from '../context'
import { BadRequest, Params, first, formBody } from '../http'
import { newsPicture, type NewsItem } from '../data/news'
import { sessionUser } from './accounts'
import { clientAddress, minutesLeft } from '../limits'

const P = '/DidOzivivov/'
const DATA_URL = /^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/]+={0,2}$/
/**
 * Measured on the text of the data URL, not the decoded image. Base64 spends 4 characters on 3
 * bytes, so the largest image is a little under 768 KiB.
 */
const MAX_PICTURE = 1024 * 1024

/** A picture field: empty, or a data URL of an image. */
function picture(p: Params, name: string): string | undefined {
  const v = p.raw(name)
  if (v === undefined || v === '') return undefined
  // The length is tested first, so the pattern never runs over an oversized text.
  if (v.length > MAX_PICTURE || !DATA_URL.test(v))
    throw new BadRequest(`${name} must be an image data URL`)
  return v
}

async function multipart(c: Context): Promise<Params> {
  // Checked before the body is read, so a request of another type is refused without parsing it.
  if (!(c.req.header('content-type') ?? '').startsWith('multipart/form-data'))
    throw new BadRequest('expected a multipart form')
  const body = await formBody(c)
  // the app sends texts only; a file part is not what it speaks
  for (const v of Object.values(body))
    if (typeof v !== 'string') throw new BadRequest('file parts are not accepted')
  return Params.form(body)
}

export function contentRoutes(app: Hono, ctx: Ctx): void {
  // PIC_URL is absolute and built on the origin of the request, so it follows the host name the
  // client used. CONTENT is left out entirely in lists and sent only for a single item.
  const newsRecord = (c: Context, n: NewsItem, withContent: boolean) => ({
    ID: n.ID,
    TITLE: n.TITLE,
    PIC_URL: `${new URL(c.req.url).origin}${P}files/news/${n.picture}`,
    CRT_DATE: n.CRT_DATE,
    ...(withContent ? { CONTENT: n.CONTENT } : {}),
  })

  app.get(`${P}news/getNewsByType.do`, (c) => {
    const p = Params.query(c)
    const type = p.text('type', { max: 40 })
    const index = p.int('pageNum', { min: 1, max: 100_000 }) ?? 1
    const size = p.int('pageSize', { min: 1, max: 100 }) ?? 10
    const list = ctx.world().news.filter((n) => !type || n.type === type)
    return c.json({
      data: first(list, index, size).map((n) => newsRecord(c, n, false)),
      total: list.length,
    })
  })

  app.get(`${P}news/getNewsByID.do`, (c) => {
    const id = Params.query(c).int('ID', { required: true, min: 0, max: 1e9 })
    const item = ctx.world().news.find((n) => n.ID === id)
    return c.json({ data: item ? [newsRecord(c, item, true)] : [] })
  })

  app.get(`${P}files/news/:file`, (c) => {
    // The pattern admits news1.svg to news4.svg and nothing else; the number is then shifted to a
    // zero-based picture index, so news1.svg is picture 0.
    const m = /^news([1-4])\.svg$/.exec(c.req.param('file'))
    if (!m) return c.json({ error: 'not found' }, 404)
    return c.body(newsPicture(Number(m[1]) - 1), 200, {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'public, max-age=86400',
    })
  })

  app.post(`${P}userData/updatePartUserData`, async (c) => {
    const p = await multipart(c)
    const id = p.int('id', { required: true, min: 1, max: 1e12 })
    const displayName = p.raw('displayName') ?? ''
    if (displayName.length > 30) throw new BadRequest('displayName is too long')
    const me = sessionUser(c, ctx)
    if (!me) return c.json({ ret: 'fail', error: 'not signed in' }, 401)
    // The id in the form must be the signed-in user's own. The write below uses me.id, so the form
    // never chooses the record.
    if (me.id !== id) return c.json({ ret: 'fail', error: 'not your record' }, 403)
    // The comparison has to come before picture(), which would refuse a plain address with a
    // BadRequest. An unchanged avatar and an empty field both reach updateProfile as undefined.
    const file = p.raw('file')
    // an avatar that is already an address comes back unchanged
    const pic = file && file === me.pic ? undefined : picture(p, 'file')
    ctx.store.updateProfile(me.id, displayName, pic)
    return c.json({ ret: 'success' })
  })

  app.post(`${P}feedback/saveFeedback`, async (c) => {
    const p = await multipart(c)
    const phoneNum = p.text('phoneNum', { max: 20 }) ?? ''
    const content = p.raw('content') ?? ''
    if (content.length < 4 || content.length > 200)
      throw new BadRequest('content must be 4 to 200 characters')
    const files = ['file1', 'file2', 'file3'].map((name) => picture(p, name) ?? '')
    const address = clientAddress(c)
    // The lock is in milliseconds and zero when posting is open. Retry-After wants whole seconds,
    // rounded up: 61,500 becomes 62, so a client does not come back too early.
    const locked = ctx.feedbackPosts.lockedFor(address)
    if (locked) {
      c.header('Retry-After', String(Math.ceil(locked / 1000)))
      return c.json(
        {
          ret: 'fail',
          error: `too many feedback posts from this address; try again in ${minutesLeft(locked)} minutes`,
        },
        429,
      )
    }
    // Counts characters of the content and the picture texts; the phone number is not included.
    const size = content.length + files.reduce((sum, f) => sum + f.length, 0)
    if (ctx.store.feedbackSize() + size > ctx.feedbackStoreLimit)
      return c.json({ ret: 'fail', error: 'feedback storage is full' }, 507)
    // Recorded only once the post has passed every check, so a refused one does not count towards
    // the limit.
    ctx.feedbackPosts.record(address)
    // Feedback needs no session: userId is undefined for a visitor who is not signed in.
    ctx.store.addFeedback({ phoneNum, content, files, userId: sessionUser(c, ctx)?.id })
    return c.json({ ret: 'success' })
  })
}
