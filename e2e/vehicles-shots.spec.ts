/*
 * Takes pictures of the vehicle screens, one test for the gov role and one for the fleet role, and
 * writes them to /tmp to be looked at; they are not compared with anything. Each test signs in,
 * waits for the role home, then opens screen after screen by address and lets it settle before the
 * picture.
 */
import { test, expect, open, signIn } from './fixtures'

/**
 * The extra 1.5 s leave time for drawing that goes on after the last answer, such as a chart's
 * opening animation.
 */
const settle = async (page: import('@playwright/test').Page) => {
  await expect(page.locator('.app-busy')).toHaveCount(0)
  await page.waitForTimeout(1500)
}

test('shots vehicles gov', async ({ page }) => {
  await signIn(page, 'gov')
  await open(page, '/')
  await expect(page).toHaveURL(/governmentIndex/)
  for (const [address, name] of [
    ['/vehicleData', 'home'],
    ['/vehicleSurvey', 'survey'],
    ['/quantitySummary', 'summary'],
    ['/carMerchantInformation', 'makers'],
    ['/carStatisticalInformation', 'menu-gov'],
    ['/drivingInformation', 'driving'],
    ['/batteryInformation', 'battery'],
    ['/distribution', 'distribution'],
  ]) {
    await open(page, address)
    await settle(page)
    await page.screenshot({ path: `/tmp/vehicles-${name}.png` })
  }
  // The loop ended on another screen, so the survey is opened again before its second tab can be
  // clicked.
  await open(page, '/vehicleSurvey')
  await settle(page)
  await page.locator('.van-tab', { hasText: '车辆增长率' }).click()
  await settle(page)
  await page.screenshot({ path: '/tmp/vehicles-survey-growth.png' })
  await open(page, '/quantitySummary')
  await settle(page)
  await page.locator('.van-tab', { hasText: '环形图' }).click()
  await settle(page)
  await page.screenshot({ path: '/tmp/vehicles-summary-ring.png' })
  await page.locator('.van-tab', { hasText: '柱状图' }).click()
  await settle(page)
  await page.screenshot({ path: '/tmp/vehicles-summary-bars.png' })
  await open(page, '/distribution')
  await settle(page)
  await page.locator('.van-tab', { hasText: '用途分布' }).click()
  await settle(page)
  await page.screenshot({ path: '/tmp/vehicles-distribution-purpose.png' })
  // `path` picks the figures behind the chart; the address without it further down draws the
  // charging ones.
  await open(page, '/monthChart?path=driving&&year=2024')
  await settle(page)
  await page.screenshot({ path: '/tmp/vehicles-month-driving.png' })
  await open(page, '/monthChart?year=2024&&operatorid=')
  await settle(page)
  await page.screenshot({ path: '/tmp/vehicles-month-charge.png' })
})

test('shots vehicles fleet', async ({ page }) => {
  await signIn(page, 'fleet')
  await open(page, '/')
  await expect(page).toHaveURL(/operatorHome/)
  for (const [address, name] of [
    ['/operatorVehicleSurvey', 'op-survey'],
    ['/opeatorSinformation', 'menu-op'],
    ['/operatorDynamicData', 'op-dynamic'],
    ['/alarmMessage', 'alarms'],
  ]) {
    await open(page, address)
    await settle(page)
    await page.screenshot({ path: `/tmp/vehicles-${name}.png` })
  }
  // Needs the alarm screen still open: `/alarmMessage` has to stay last in the list above.
  await page.locator('.alarm-messages__search').click()
  await page.waitForTimeout(300)
  await page.screenshot({ path: '/tmp/vehicles-alarms-filter.png' })
})
