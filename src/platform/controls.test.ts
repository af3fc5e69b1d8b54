/*
 * Runs the toast and busy indicator against a real document with a fake clock, reading the boxes
 * back by class name. The times used rest on a toast showing for 2000 ms and then fading for 200
 * ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeAllToasts, closeBusy, isBusyOpen, openBusy, toast } from './controls'

const boxes = () => [...document.querySelectorAll('.van-toast--text')].map((el) => el.textContent)

describe('toast', () => {
  beforeEach(() => vi.useFakeTimers())
  // Closing comes before the real timers return, so the pending toast timer is cleared on the fake
  // clock that made it.
  afterEach(() => {
    closeAllToasts()
    vi.useRealTimers()
  })

  it('shows one box at a time: the newest message replaces the one on show', () => {
    toast('登录成功')
    toast('数据加载出错')
    toast('数据加载出错')
    toast('数据加载出错')
    expect(boxes()).toEqual(['数据加载出错'])
  })

  it('replaces a message that is still fading out', async () => {
    toast('第一条')
    // At 2100 ms the first box is fading but stays in the document until 2200.
    await vi.advanceTimersByTimeAsync(2100)
    toast('第二条')
    expect(boxes()).toEqual(['第二条'])
  })

  it('gives the replacing message its full time on screen', async () => {
    toast('第一条')
    await vi.advanceTimersByTimeAsync(1500)
    toast('第二条')
    // the first message's timer must not take the second one with it
    await vi.advanceTimersByTimeAsync(1000)
    expect(boxes()).toEqual(['第二条'])
    // The second toast began at 1500, so it fades at 3500 and is gone by 3700; the clock now
    // reaches 3800.
    await vi.advanceTimersByTimeAsync(1300)
    expect(boxes()).toEqual([])
  })

  it('leaves the busy indicator open', () => {
    openBusy()
    toast('数据加载出错')
    toast('数据加载出错')
    expect(isBusyOpen()).toBe(true)
    expect(document.querySelectorAll('.van-toast--loading')).toHaveLength(1)
    closeBusy()
  })
})
