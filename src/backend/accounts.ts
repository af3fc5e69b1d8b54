// Account and content endpoints, and the direct form posts of the account screens.
import { get, postMultipart, postUrlForm, type SendOptions } from './http'

export { endSession } from './session'

// sign-in and the endpoints that read the signed-in user; nothing else carries the session
const SESSION: SendOptions = { session: true }

/** The user record; param `name`. */
export const queryAppUserInfo = get('govLogin/queryAppUserInfo', SESSION)
/** `{ tag, msg }`; param `params` = phone + "," + purpose digit. */
export const requestPhoneCode = get('user/phoneCode.do')
/** `{ msg }`; params `phoneNum`, `phoneCode`, `params`. Signs the new user in. */
export const register = get('user/registe.do', SESSION)
/** `{ tag, msg }`; params `phoneNum`, `phoneCode`, `params`, `oldPassword`. */
export const findPassword = get('user/findPassword.do')
/** `{ data: [{ ID, TITLE, PIC_URL, CRT_DATE }] }`; params `type`, `pageNum`, `pageSize`. */
export const newsByType = get('news/getNewsByType.do')
/** `{ data: [{ ID, TITLE, PIC_URL, CONTENT }] }`; param `ID`. */
export const newsById = get('news/getNewsByID.do')

type Pairs = Array<[string, string]>

export const postLogin = (pairs: Pairs) => postUrlForm('DidOzivivov/auth/login', pairs, SESSION)
export const postPhoneLogin = (pairs: Pairs) =>
  postUrlForm('DidOzivivov/auth/loginUsePhoneNum', pairs, SESSION)
export const postUserData = (pairs: Pairs) =>
  postMultipart('DidOzivivov/userData/updatePartUserData', pairs, SESSION)
export const postFeedback = (pairs: Pairs) =>
  postMultipart('DidOzivivov/feedback/saveFeedback', pairs, SESSION)
