// Account and content endpoints, and the direct form posts of the account screens.
import { getCall, postMultipart, postUrlForm, type Params } from './http'

const get = (path: string) => (params?: Params) => getCall(`DidOzivivov/${path}`, params)

/** The user record; param `name`. */
export const queryAppUserInfo = get('govLogin/queryAppUserInfo')
/** `{ tag, msg }`; param `params` = phone + "," + purpose digit. */
export const requestPhoneCode = get('user/phoneCode.do')
/** `{ msg }`; params `phoneNum`, `phoneCode`, `params`. */
export const register = get('user/registe.do')
/** `{ tag, msg }`; params `phoneNum`, `phoneCode`, `params`, `oldPassword`. */
export const findPassword = get('user/findPassword.do')
/** `{ data: [{ ID, TITLE, PIC_URL, CRT_DATE }] }`; params `type`, `pageNum`, `pageSize`. */
export const newsByType = get('news/getNewsByType.do')
/** `{ data: [{ TITLE, PIC_URL, CONTENT }] }`; param `ID`. */
export const newsById = get('news/getNewsByID.do')

type Pairs = Array<[string, string]>

export const postLogin = (pairs: Pairs) => postUrlForm('DidOzivivov/auth/login', pairs)
export const postPhoneLogin = (pairs: Pairs) =>
  postUrlForm('DidOzivivov/auth/loginUsePhoneNum', pairs)
export const postUserData = (pairs: Pairs) =>
  postMultipart('DidOzivivov/userData/updatePartUserData', pairs)
export const postFeedback = (pairs: Pairs) =>
  postMultipart('DidOzivivov/feedback/saveFeedback', pairs)
