// Script and markup payloads for every text the backend sends. Each carries its tag twice: as a
// visible mark ⟦tag⟧ (to find where it is shown) and inside the code it would run (__hit).
// Markup that reaches the page as elements carries the class "xss-inj".

const BODIES: Array<(tag: string) => string> = [
  (t) => `<script class="xss-inj">__hit('${t}')</script>`,
  (t) => `<img class="xss-inj" src=x onerror="__hit('${t}')">`,
  (t) => `<svg class="xss-inj" onload="__hit('${t}')"></svg>`,
  (t) => `"><iframe class="xss-inj" srcdoc="<script>parent.__hit('${t}')</script>"></iframe>`,
  (t) => `javascript:__hit('${t}')`,
  (t) => `{{constructor.constructor("__hit('${t}')")()}}`,
  (t) => `<a class="xss-inj" href="javascript:__hit('${t}')">tap</a>`,
  (t) => `<details class="xss-inj" open ontoggle="__hit('${t}')">`,
  (t) => `\${__hit('${t}')} &amp; & %25 % # + ?a=b&c=d 😀 重庆\n第二行`,
  (t) => `</div><style class="xss-inj">*{display:none}</style><b class="xss-inj">${t}</b>`,
]

export const PAYLOAD_COUNT = BODIES.length

export const mark = (tag: string) => `⟦${tag}⟧`

/**
 * Payload number `p` for the field `field`. It starts with a Chinese character so that the
 * letter-grouped lists (which leave out names without a letter initial) show it too.
 */
export function payload(p: number, field: string): string {
  const tag = `p${p}.${field}`
  return `重${mark(tag)}${BODIES[p](tag)}`
}

/** Backend members that carry text meant for people (and picture addresses). */
export const TEXT_KEYS = new Set([
  'STATIONNAME',
  'stationName',
  'ADDRESS',
  'address',
  'STATUSNAME',
  'ELECTRICITYFEE2',
  'SERVICEFEE2',
  'PARKFEE2',
  'electricityFee',
  'MERCHANT_ABBR',
  'MERCHANT_ADD',
  'AREA_NAME',
  'NAME',
  'name',
  'keys',
  'TITLE',
  'CONTENT',
  'CRT_DATE',
  'PIC_URL',
  'ALARMDETAIL',
  'ALARMTYPE',
  'ALARMLEVEL',
  'VEHICLENOORVIN',
  'stationTypeName',
  'stationStatusName',
  'STATIONTYPE',
  'EQUIPMENTNAME',
  'staketype',
  'status',
  'msg',
  'message',
])

/** Names in the stored user record that screens show (`company` is only a filter sent out). */
export const RECORD_KEYS = ['displayName', 'username', 'phoneNum', 'pic']

export interface Sent {
  tag: string
  text: string
}

/**
 * The answer with every text member replaced by payload `p`; `sent` collects what went out.
 * `top` names a bare text answer or a list of texts (maker names, alarm types, a link state).
 */
export function poison(value: unknown, p: number, top: string, sent: Map<string, string>): unknown {
  const put = (field: string) => {
    const text = payload(p, field)
    sent.set(`p${p}.${field}`, text)
    return text
  }
  const walk = (v: unknown, key: string | null): unknown => {
    if (typeof v === 'string') return key !== null && TEXT_KEYS.has(key) ? put(key) : v
    if (Array.isArray(v)) return v.map((x) => walk(x, key))
    if (v !== null && typeof v === 'object')
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x, k)]))
    return v
  }
  if (typeof value === 'string') return value === '' ? value : put(top)
  if (Array.isArray(value) && value.every((x) => typeof x === 'string'))
    return value.map(() => put(top))
  return walk(value, null)
}
