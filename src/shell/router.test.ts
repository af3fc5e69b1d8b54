import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createAppRouter, steppedBack } from './router'
import { screenTable } from './screens'
import { replaceUserRecord } from '@/common/userRecord'

for (const entry of screenTable) vi.spyOn(entry, 'load').mockResolvedValue({ render: () => null })

// a popstate navigation ends in a later task than the history's own move
async function settled(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 20))
  await nextTick()
}

describe('the router', () => {
  it('tells a step back from a push and a replace', async () => {
    replaceUserRecord({ userType: 1 })
    const router = createAppRouter()
    await router.push('/governmentIndex')
    const seen: Array<[string, boolean]> = []
    const steps: Array<[string, () => Promise<unknown>]> = [
      ['push', () => router.push('/generalOverview')],
      ['back', async () => (router.back(), settled())],
      ['push again', () => router.push('/generalOverview')],
      ['replace', () => router.replace('/dynamicData')],
      ['back over the replace', async () => (router.back(), settled())],
    ]
    for (const [step, run] of steps) {
      await run()
      seen.push([`${step} to ${router.currentRoute.value.path}`, steppedBack()])
    }
    expect(seen).toEqual([
      ['push to /generalOverview', false],
      ['back to /governmentIndex', true],
      ['push again to /generalOverview', false],
      ['replace to /dynamicData', false],
      ['back over the replace to /governmentIndex', true],
    ])
  })
})
