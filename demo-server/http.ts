import type { Context } from 'hono'

/** A parameter the endpoint cannot work with; answered 400 with the reason. */
export class BadRequest extends Error {}

interface TextOptions {
  required?: boolean
  max?: number
}

interface IntOptions {
  required?: boolean
  min?: number
  max?: number
}

/**
 * Request parameters read the way the app sends them: the first value of a key wins (fixed
 * queries repeat keys), and an empty text counts as absent unless a caller asks for it.
 */
export class Params {
  constructor(private readonly read: (name: string) => string | undefined) {}

  static query(c: Context): Params {
    const search = new URL(c.req.url).searchParams
    return new Params((name) => search.get(name) ?? undefined)
  }

  static form(body: Record<string, unknown>): Params {
    return new Params((name) => {
      const v = body[name]
      const first = Array.isArray(v) ? v[0] : v
      return typeof first === 'string' ? first : undefined
    })
  }

  raw(name: string): string | undefined {
    return this.read(name)
  }

  text(name: string, options: TextOptions & { required: true }): string
  text(name: string, options?: TextOptions): string | undefined
  text(name: string, { required = false, max = 200 }: TextOptions = {}): string | undefined {
    const v = this.read(name)
    if (v === undefined || v === '') {
      if (required) throw new BadRequest(`${name} is required`)
      return undefined
    }
    if (v.length > max) throw new BadRequest(`${name} is too long`)
    return v
  }

  int(name: string, options: IntOptions & { required: true }): number
  int(name: string, options?: IntOptions): number | undefined
  int(
    name: string,
    { required = false, min = -Infinity, max = Infinity }: IntOptions = {},
  ): number | undefined {
    const v = this.text(name, { required, max: 20 })
    if (v === undefined) return undefined
    if (!/^-?\d+$/.test(v)) throw new BadRequest(`${name} must be a whole number`)
    const n = Number(v)
    if (n < min || n > max) throw new BadRequest(`${name} is out of range`)
    return n
  }

  oneOf<T extends string>(name: string, values: readonly T[], options: { required: true }): T
  oneOf<T extends string>(
    name: string,
    values: readonly T[],
    options?: { required?: boolean },
  ): T | undefined
  oneOf<T extends string>(
    name: string,
    values: readonly T[],
    { required = false } = {},
  ): T | undefined {
    const v = this.text(name, { required })
    if (v === undefined) return undefined
    if (!(values as readonly string[]).includes(v))
      throw new BadRequest(`${name} must be one of ${values.join(', ')}`)
    return v as T
  }

  /** A four-digit year within the range the data can cover. */
  year(name: string, options: { required: true }): number
  year(name: string, options?: { required?: boolean }): number | undefined
  year(name: string, { required = false } = {}): number | undefined {
    const v = this.text(name, { required, max: 4 })
    if (v === undefined) return undefined
    if (!/^\d{4}$/.test(v)) throw new BadRequest(`${name} must be a four-digit year`)
    const n = Number(v)
    if (n < 1990 || n > 2100) throw new BadRequest(`${name} is out of range`)
    return n
  }
}

/**
 * The form body of the request. A body the parser cannot take apart (a multipart body without its
 * boundary, cut short, not a form at all) is malformed input like any other.
 */
export async function formBody(
  c: Context,
): Promise<Awaited<ReturnType<Context['req']['parseBody']>>> {
  try {
    return await c.req.parseBody()
  } catch {
    throw new BadRequest('the form body cannot be read')
  }
}

export const first = <T>(list: readonly T[], index: number, size: number): T[] =>
  list.slice((index - 1) * size, index * size)
