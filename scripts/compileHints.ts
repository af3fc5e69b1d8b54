// V8 compiles a function the first time it is called, on the page's thread. A file that starts
// with this comment is compiled whole while it streams in, off that thread: worth it for the
// kits, most of whose code runs at their first drawing.
import type { Plugin } from 'vite'

export const HINT = '//# allFunctionsCalledOnLoad'

/** A chunk's code with the hint at its head, once. */
export const withHint = (code: string) => (code.startsWith(HINT) ? code : `${HINT}\n${code}`)

/** Puts the hint at the top of the chunks whose entry is one of `sources` (absolute paths). */
export function compileHints(sources: readonly string[]): Plugin {
  const wanted = new Set(sources)
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      // after the build's own additions to the chunk's head
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.facadeModuleId && wanted.has(chunk.facadeModuleId))
            chunk.code = withHint(chunk.code)
        }
      },
    },
  }
}
