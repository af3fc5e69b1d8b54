// Shared pieces of the facility screen tests.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { vi } from 'vitest'
import PullArea from '@/common/PullArea.vue'
import { USER_KEY } from '@/common/userRecord'

export const OPERATOR = 'MA7R22B3E'

export function signIn(record: Record<string, unknown> = { userType: 2, operatorId: OPERATOR }) {
  localStorage.setItem(USER_KEY, JSON.stringify(record))
}

export async function show(screen: Component): Promise<VueWrapper> {
  const wrapper = mount(screen, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

export async function pullDown(wrapper: VueWrapper): Promise<void> {
  wrapper.findComponent(PullArea).vm.$emit('refresh')
  await flushPromises()
}

/** A request that fails the way the request layer's do (it has shown its toast already). */
export const failed = () => Promise.reject(new Error('request status 500'))

export function deferred<T = unknown>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** Every endpoint function of a mocked module that was called. */
export function calledEndpoints(module: Record<string, unknown>): string[] {
  return Object.entries(module)
    .filter(([, fn]) => vi.isMockFunction(fn) && fn.mock.calls.length > 0)
    .map(([name]) => name)
}

export const texts = (wrapper: VueWrapper, selector: string) =>
  wrapper.findAll(selector).map((w) => w.text())
