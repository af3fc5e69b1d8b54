import { test, expect, signIn, open } from './fixtures'

test('gov heat map', async ({ page }) => {
  await signIn(page, 'gov')
  await open(page, '/governmentIndex')
  await expect(page.locator('.leaflet-heatmap-layer')).toHaveCount(1)
  await expect(page.locator('[data-test="map-loading"]')).toHaveCount(0)
  console.log('opacity', await page.locator('.leaflet-heatmap-layer').evaluate((c) => (c as HTMLElement).style.opacity))
  await page.waitForTimeout(500)
  await page.screenshot({ path: '/tmp/charging-shots/gov.png' })
})
