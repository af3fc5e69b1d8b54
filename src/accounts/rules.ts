// Field rules shared by the account forms. Lengths are UTF-16 code units, as typed.

/** Removes every ASCII space; other white space stays. */
export function stripSpaces(text: string): string {
  return text.replace(/ /g, '')
}

/** 8 to 30 ASCII letters and digits, with at least one of each. */
export function passwordRuleOk(password: string): boolean {
  return /^(?=.*\d)(?=.*[A-Za-z])[A-Za-z\d]{8,30}$/.test(password)
}

export const MISMATCH_TEXT = '两次密码不一致'
export const RULE_TEXT = '密码必须至少8个字符，而且同时包含数字和字母，请检查后重新输入!'

/** The toast for a pair of new passwords, or null when they may be sent. */
export function newPasswordProblem(password: string, confirmation: string): string | null {
  if (password !== confirmation) return MISMATCH_TEXT
  if (!passwordRuleOk(password)) return RULE_TEXT
  return null
}

/** The first toast of an ordered list of [empty?, toast] tests, or null. */
export function firstEmpty(tests: Array<[string, string]>): string | null {
  for (const [value, message] of tests) if (value === '') return message
  return null
}

/** Compact JSON for the `params` query value, members in the order given. */
export function paramText(members: Record<string, string>): string {
  return JSON.stringify(members)
}

/**
 * A picture value as the multipart forms carry it: the first two comma-separated parts
 * joined by ",", which leaves a data URL unchanged. An address without a comma is sent as is.
 */
export function pictureField(picture: string): string {
  const parts = picture.split(',')
  return parts.length < 2 ? picture : `${parts[0]},${parts[1]}`
}
