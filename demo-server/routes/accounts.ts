/*
 * Registers the account endpoints: sign-in by password or SMS code, reading one's own record,
 * issuing codes, registration, and password reset or change. Credentials arrive enciphered and are
 * deciphered before use; a password check then goes through one helper that asks the shared guard
 * first and reports a failure or success back to it. Hashing is asynchronous, so a handler carries
 * the hash it verified to the store, which can then refuse when the password changed in between.
 * Malformed input throws BadRequest, while expected refusals are JSON answers with a text from
 * MSG, marked by `code` under auth/ and by `tag` under user/.
 */
import type { Context, Hono } from 'hono'
import { getCookie, setCookie } from 'hono/cookie'
import type { Ctx } from '../context'
import { BadRequest, Params, formBody } from '../http'
import { decipher } from '../cipher'
import { passwordRuleOk } from '../passwords'
import { clientAddress, type Refusal } from '../limits'
import { SESSION_LIFETIME_MS, type UserRow } from '../store'

/**
 * Keep the trailing slash: route paths are appended directly, and signIn cuts the last character
 * to get the cookie path.
 */
const P = '/DidOzivivov/'
export const SESSION_COOKIE = 'evelmora_session'
/** The same session for pages of another site, which never get the cookie back. */
export const SESSION_HEADER = 'X-Session-Token'

export const MSG = {
  registered: '注册成功！即将跳转主页面...',
  badLogin: '用户名或密码错误',
  badCode: '验证码错误或已过期',
  codeSent: '验证码已发送',
  tooSoon: '验证码发送过于频繁，请60秒后再试',
  badPhone: '手机号码格式不正确',
  phoneTaken: '该手机号已注册',
  phoneUnknown: '该手机号未注册',
  passwordRule: '密码必须至少8个字符，而且同时包含数字和字母，请检查后重新输入!',
  recovered: '密码重置成功，请重新登录',
  changed: '密码修改成功，请重新登录',
  badOldPassword: '旧密码错误',
  loggedIn: '登录成功',
  changedMeanwhile: '密码已被修改，请重试',
} as const

/** What a locked account or client address is told, instead of checking the password. */
export const lockedMessage = ({ scope, minutes }: Refusal): string =>
  scope === 'account'
    ? `密码错误次数过多，该账号已锁定，请${minutes}分钟后再试`
    : `尝试次数过多，请${minutes}分钟后再试`

/**
 * The values match the digit after the comma in phoneCode.do. Sign-in by phone has no purpose of
 * its own and consumes a recover code.
 */
const PURPOSE = { register: 0, recover: 1 } as const
/**
 * Removes spaces inside the text as well as at its ends, so "1 2 3" becomes "123"; tabs and other
 * white space stay.
 */
const stripSpaces = (s: string) => s.replace(/ /g, '')
const isPhone = (s: string) => /^1\d{10}$/.test(s)

/** The user record the app stores whole under `userMsg`. */
export const userRecord = (u: UserRow) => ({
  id: u.id,
  username: u.username,
  displayName: u.display_name,
  phoneNum: u.phone_num,
  pic: u.pic,
  userType: u.user_type,
  operatorId: u.operator_id,
  modeName: u.mode_name,
  company: u.company,
})

async function formParams(c: Context): Promise<Params> {
  // The tests below match prefixes because the header may go on with a charset or a multipart
  // boundary. A missing header becomes an empty text and is refused.
  const type = c.req.header('content-type') ?? ''
  if (
    !type.startsWith('application/x-www-form-urlencoded') &&
    !type.startsWith('multipart/form-data')
  )
    throw new BadRequest('expected a form body')
  return Params.form(await formBody(c))
}

function deciphered(ctx: Ctx, p: Params, name: string): string {
  // The limit of 400 applies to the enciphered text, not to the password inside it.
  const text = decipher(p.text(name, { required: true, max: 400 }), ctx.key)
  if (text === null) throw new BadRequest(`${name} is not a credential text`)
  return text
}

/** The compact JSON text of `params`, as an object of texts. */
function jsonParams(p: Params): Record<string, unknown> {
  let value: unknown
  try {
    // Whatever throws here, the parameter lookup or the parser, comes out as the same BadRequest.
    value = JSON.parse(p.text('params', { required: true, max: 2000 }))
  } catch {
    throw new BadRequest('params is not JSON')
  }
  // JSON.parse also accepts null, numbers and arrays. The first test is needed for null, whose
  // typeof is 'object' too.
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new BadRequest('params is not an object')
  return value as Record<string, unknown>
}

/**
 * Passing `ctx` is what makes the value go through decipher; without it the text is returned as
 * sent. The handlers pass it for the password and leave it out for the username. An empty or
 * non-text member is refused either way.
 */
function member(obj: Record<string, unknown>, name: string, ctx?: Ctx): string {
  const v = obj[name]
  if (typeof v !== 'string' || !v) throw new BadRequest(`params.${name} is required`)
  if (!ctx) return v
  const text = decipher(v, ctx.key)
  if (text === null) throw new BadRequest(`params.${name} is not a credential text`)
  return text
}

/** Sets the session cookie, unless the password changed since `verifiedHash` was read. */
function signIn(c: Context, ctx: Ctx, user: UserRow, verifiedHash = user.password): boolean {
  // On a refusal nothing has been written to the response yet, so the caller may try again with a
  // newer hash.
  const token = ctx.store.createSession(user.id, verifiedHash)
  if (!token) return false
  setCookie(c, SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'Lax',
    path: P.slice(0, -1),
    maxAge: SESSION_LIFETIME_MS / 1000,
  })
  // A client that cannot use the cookie sends this token back as a Bearer token, which sessionUser
  // accepts.
  c.header(SESSION_HEADER, token)
  return true
}

/**
 * Checks a password of the named account under the guessing limits. A name without an account
 * counts and locks like one, so a lock tells nothing about which names exist.
 */
async function checkPassword(
  c: Context,
  ctx: Ctx,
  name: string,
  password: string,
): Promise<{ ok: true; user: UserRow; verifiedHash: string } | { ok: false; refusal?: Refusal }> {
  const user = name ? ctx.store.userByName(name) : undefined
  // The prefixes keep the two kinds of key apart: an unknown name "user:7" counts under
  // "name:user:7" and cannot touch the counter of user 7.
  const account = user ? `user:${user.id}` : `name:${name}`
  const address = clientAddress(c)
  // This comes before the hash, so a locked key costs no scrypt work. Tries made during a lock are
  // not recorded and do not prolong it.
  const refusal = ctx.guard.refusal(account, address)
  if (refusal) return { ok: false, refusal }
  // always run the hash, so a wrong name and a wrong password take equally long
  if (!(await ctx.passwords.verify(password, user?.password)) || !user) {
    // The tenth failure within the window sets the account lock but is itself still answered as a
    // wrong password; the lock message starts with the next try.
    ctx.guard.failed(account, address)
    return { ok: false }
  }
  // Only the account's count is dropped. The address keeps its failures, so one good sign-in does
  // not reset the count for guesses at other accounts.
  ctx.guard.succeeded(account)
  return { ok: true, user, verifiedHash: user.password }
}

/** The signed-in user, by the bearer token or else the cookie. */
export function sessionUser(c: Context, ctx: Ctx): UserRow | undefined {
  // A Bearer token takes precedence: when one is sent, the cookie is not consulted, even if the
  // store does not know the token.
  const bearer = /^Bearer (\S+)$/.exec(c.req.header('authorization') ?? '')
  return ctx.store.sessionUser(bearer ? bearer[1] : getCookie(c, SESSION_COOKIE))
}

export function accountRoutes(app: Hono, ctx: Ctx): void {
  app.post(`${P}auth/login`, async (c) => {
    const p = await formParams(c)
    // Spaces are dropped from the name only; in the password they count.
    const name = stripSpaces(deciphered(ctx, p, 'username'))
    const password = deciphered(ctx, p, 'password')
    const checked = await checkPassword(c, ctx, name, password)
    if (!checked.ok)
      return c.json({
        code: 1,
        message: checked.refusal ? lockedMessage(checked.refusal) : MSG.badLogin,
      })
    const { user } = checked
    let { verifiedHash } = checked
    // a change that landed while the hash ran has ended the sessions; this one must not outlive
    // it. Another sign-in's rehash moves the hash too, with the password unchanged: check again.
    if (!signIn(c, ctx, user, verifiedHash)) {
      // `user` still holds the hash read before the check, so the current one is fetched again by
      // id. There is a single retry; if the hash moves once more, the answer is a failed sign-in.
      const now = ctx.store.userById(user.id)?.password
      if (!now || !(await ctx.passwords.verify(password, now)) || !signIn(c, ctx, user, now))
        return c.json({ code: 1, message: MSG.badLogin })
      // The rehash below must start from the hash that is stored now, or its swap would be
      // compared with one already replaced.
      verifiedHash = now
    }
    if (ctx.passwords.outdated(verifiedHash)) {
      const next = await ctx.passwords.hash(password)
      // The plain password is at hand here, which a rehash needs. The session just created must
      // survive, hence `endSessions: false`. The result is ignored because the sign-in stands
      // either way.
      ctx.store.swapPassword(user.id, verifiedHash, next, { endSessions: false })
    }
    return c.json({ code: 0, message: MSG.loggedIn })
  })

  app.post(`${P}auth/loginUsePhoneNum`, async (c) => {
    const p = await formParams(c)
    const phone = stripSpaces(p.text('phoneNum', { required: true, max: 20 }))
    const code = p.text('phoneCode', { required: true, max: 10 })
    const user = ctx.store.userByPhone(phone)
    if (!user) return c.json({ code: 1, message: MSG.phoneUnknown })
    if (!ctx.store.consumeCode(phone, PURPOSE.recover, code))
      return c.json({ code: 1, message: MSG.badCode })
    // No await lies between reading the user and this call, so the default hash is still current.
    signIn(c, ctx, user)
    return c.json({ code: 0, message: MSG.loggedIn })
  })

  app.get(`${P}govLogin/queryAppUserInfo`, (c) => {
    const name = stripSpaces(Params.query(c).text('name', { required: true, max: 60 }))
    const me = sessionUser(c, ctx)
    if (!me) return c.json({ error: 'not signed in' }, 401)
    // a session reads its own record only
    if (name !== me.username && name !== me.phone_num)
      return c.json({ error: 'not your record' }, 403)
    return c.json(userRecord(me))
  })

  app.get(`${P}user/phoneCode.do`, (c) => {
    const raw = Params.query(c).text('params', { required: true, max: 40 })
    // The greedy group runs to the last comma: "a,b,1" gives "a,b", which isPhone then refuses.
    const m = /^(.*),([01])$/.exec(raw)
    if (!m) throw new BadRequest('params must be the phone number, a comma and 0 or 1')
    const phone = stripSpaces(m[1])
    const purpose = Number(m[2])
    if (!isPhone(phone)) return c.json({ tag: false, msg: MSG.badPhone })
    const known = ctx.store.userByPhone(phone) !== undefined
    if (purpose === PURPOSE.register && known) return c.json({ tag: false, msg: MSG.phoneTaken })
    if (purpose === PURPOSE.recover && !known) return c.json({ tag: false, msg: MSG.phoneUnknown })
    const issued = ctx.store.issueCode(phone, purpose)
    if (!issued.ok) return c.json({ tag: false, msg: MSG.tooSoon })
    // nothing can be sent from the demo: the console is the delivery channel
    ctx.log(`SMS code for ${phone}: ${issued.code}`)
    if (ctx.test) ctx.lastCodes.set(phone, issued.code)
    return c.json({ tag: true, msg: MSG.codeSent })
  })

  app.get(`${P}user/registe.do`, async (c) => {
    const p = Params.query(c)
    const phone = stripSpaces(p.text('phoneNum', { required: true, max: 20 }))
    const code = p.text('phoneCode', { required: true, max: 10 })
    const params = jsonParams(p)
    const password = member(params, 'password', ctx)
    const username = stripSpaces(member(params, 'username'))
    if (username !== phone) throw new BadRequest('params.username must be the phone number')
    if (!isPhone(phone)) return c.json({ tag: false, msg: MSG.badPhone })
    if (!passwordRuleOk(password)) return c.json({ tag: false, msg: MSG.passwordRule })
    if (ctx.store.userByName(phone)) return c.json({ tag: false, msg: MSG.phoneTaken })
    // The code is checked last, so a weak password or a taken number does not use it up.
    if (!ctx.store.consumeCode(phone, PURPOSE.register, code))
      return c.json({ tag: false, msg: MSG.badCode })
    const user = ctx.store.createUser(username, phone, await ctx.passwords.hash(password))
    signIn(c, ctx, user)
    return c.json({ tag: true, msg: MSG.registered })
  })

  app.get(`${P}user/findPassword.do`, async (c) => {
    const p = Params.query(c)
    const phone = stripSpaces(p.text('phoneNum', { max: 20 }) ?? '')
    const code = p.text('phoneCode', { max: 10 })
    const params = jsonParams(p)
    const password = member(params, 'password', ctx)
    const username = stripSpaces(member(params, 'username'))
    const oldCipher = p.text('oldPassword', { max: 400 })
    if (!passwordRuleOk(password)) return c.json({ tag: false, msg: MSG.passwordRule })
    // A phone number selects recovery and any oldPassword is ignored. A number made only of spaces
    // was stripped to nothing and counts as absent.
    if (phone) {
      // recovery by SMS code
      if (!code) throw new BadRequest('phoneCode is required')
      const user = ctx.store.userByPhone(phone)
      // The username may be the phone number or the account's own name.
      if (!user || (username !== phone && username !== user.username))
        return c.json({ tag: false, msg: MSG.phoneUnknown })
      // the hash read with the code is the one swapped: a change landing meanwhile wins
      const verifiedHash = user.password
      if (!ctx.store.consumeCode(phone, PURPOSE.recover, code))
        return c.json({ tag: false, msg: MSG.badCode })
      const next = await ctx.passwords.hash(password)
      if (!ctx.store.swapPassword(user.id, verifiedHash, next))
        return c.json({ tag: false, msg: MSG.changedMeanwhile })
      return c.json({ tag: true, msg: MSG.recovered })
    }
    // change by the old password
    if (!oldCipher) throw new BadRequest('oldPassword or phoneNum is required')
    const old = decipher(oldCipher, ctx.key)
    if (old === null) throw new BadRequest('oldPassword is not a credential text')
    // Failures here share the counters of the password sign-in: six there and four here within the
    // window lock the account.
    const checked = await checkPassword(c, ctx, username, old)
    if (!checked.ok)
      return c.json({
        tag: false,
        msg: checked.refusal ? lockedMessage(checked.refusal) : MSG.badOldPassword,
      })
    const next = await ctx.passwords.hash(password)
    // Comparing with the hash that was verified, not a fresh read, lets a change made during the
    // hashing win.
    if (!ctx.store.swapPassword(checked.user.id, checked.verifiedHash, next))
      return c.json({ tag: false, msg: MSG.changedMeanwhile })
    return c.json({ tag: true, msg: MSG.changed })
  })
}
