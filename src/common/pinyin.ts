// Pinyin initials for the letter-grouped lists. The table (~13 KB gzip) is a chunk of
// its own, fetched by the screens that group by letter only. No reliance on the web
// view's collation: engines sort Chinese differently.

export type InitialOf = (name: string) => string

/**
 * Starts of place and company names whose first character reads differently in the
 * word than on its own (重 is zhòng alone, chóng in 重庆).
 */
export const NAME_STARTS: Readonly<Record<string, string>> = {
  重庆: 'C',
  长寿: 'C',
  厦门: 'X',
  弹子石: 'D',
  曾家: 'Z',
  校场: 'J',
}

/** Initial of one character from the table: "" when it has none. */
export function tableInitial(char: string, initials: string, firstCode: number): string {
  const code = char.codePointAt(0)
  if (code === undefined) return ''
  // Latin letters, half- and full-width, stand for themselves
  if ((code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a)) {
    return String.fromCharCode(code & ~0x20)
  }
  if ((code >= 0xff21 && code <= 0xff3a) || (code >= 0xff41 && code <= 0xff5a)) {
    return String.fromCharCode(((code - 0xfee0) & ~0x20) >>> 0)
  }
  const letter = initials[code - firstCode]
  return letter !== undefined && letter !== '_' ? letter : ''
}

/** Initial of a name: its listed start, else its first character's initial. */
export function nameInitial(name: string, initials: string, firstCode: number): string {
  for (const start in NAME_STARTS) {
    if (name.startsWith(start)) return NAME_STARTS[start]
  }
  return tableInitial(name, initials, firstCode)
}

let loading: Promise<InitialOf> | null = null

/** Loads the table once; resolves to the name → initial lookup. */
export function loadInitials(): Promise<InitialOf> {
  loading ??= import('./pinyinTable').then(
    ({ INITIALS, FIRST_CODE }) =>
      (name: string) =>
        nameInitial(name, INITIALS, FIRST_CODE),
    (error: unknown) => {
      loading = null // let the next screen try again
      throw error
    },
  )
  return loading
}
