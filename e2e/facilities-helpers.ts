import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import { nameInitial } from '../src/common/pinyin'
import { FIRST_CODE, INITIALS } from '../src/common/pinyinTable'

export const sentTo = (requests: string[], fragment: string) =>
  requests.map((u) => decodeURIComponent(u)).filter((u) => u.includes(fragment))

export async function backend(page: Page, path: string): Promise<unknown> {
  return (await page.request.get(`DidOzivivov/${path}`)).json()
}

export async function tapTile(page: Page, name: string): Promise<void> {
  await page.locator('.menu-tiles__tile', { hasText: name }).click()
}

/** Taps a letter of the index and checks its group heading lands 120 px below the top. */
export async function jumpAndCheck(page: Page, letter: string): Promise<void> {
  await page.locator('.letter-list__letter', { hasText: new RegExp(`^${letter}$`) }).click()
  const heading = page.locator('.letter-list__heading', { hasText: new RegExp(`^${letter}$`) })
  await expect(heading).toBeVisible()
  await expect
    .poll(async () => Math.round((await heading.boundingBox())?.y ?? -1))
    .toBeGreaterThanOrEqual(119)
  expect(Math.round((await heading.boundingBox())!.y)).toBeLessThanOrEqual(121)
  await expect(page.locator('.letter-list__letter--on')).toHaveText(letter)
}

/** The letters that have a group, for names of a backend answer (only a screenful is rendered). */
export function groupLetters(names: string[]): string[] {
  const letters = new Set(names.map((n) => nameInitial(n, INITIALS, FIRST_CODE)))
  return [...letters].filter((l) => /^[A-Z]$/.test(l)).sort()
}

/**
 * With a group heading on screen, scrolls it to 175 px and to 181 px below the top: at
 * 175 its top − 130 − offset is 45, so it is lit; at 181 it is 51 and the letter before it is.
 */
export async function checkFollowing(page: Page, letter: string, before: string): Promise<void> {
  const heading = page.locator('.letter-list__heading', { hasText: new RegExp(`^${letter}$`) })
  const placeAt = async (y: number) => {
    const box = (await heading.boundingBox())!
    await page.evaluate((dy) => window.scrollBy(0, dy), box.y - y)
  }
  await placeAt(175)
  await expect(page.locator('.letter-list__letter--on')).toHaveText(letter)
  await placeAt(181)
  await expect(page.locator('.letter-list__letter--on')).toHaveText(before)
}
