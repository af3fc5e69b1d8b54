/*
 * Checks the line that tells when a screen's figures arrived, with the page clock frozen at chosen
 * moments. The first test follows one screen: cached figures keep their time, a pull-down renews
 * it, and a change of day adds the date. The generated tests then take each role through its list
 * of screens, moving the clock on a minute per screen. The clock is set before the step that loads
 * figures, since that moment is what the line has to show.
 */
import { test, expect, open, signIn, clearFaults, type Role } from './fixtures'
import { pullDown } from './touch'

/**
 * In December 09:05 in Shanghai is 20:05 of the day before in New York, so a line written in the
 * phone's own zone would fail.
 */
const shanghai = (wall: string) => new Date(`${wall}+08:00`)
/**
 * Unlike sentTo this compares the address as sent, so a fragment must not contain characters that
 * get percent-encoded.
 */
const requestsFor = (watch: { requests: string[] }, fragment: string) =>
  watch.requests.filter((url) => url.includes(fragment)).length

// a phone set to another zone still reads the region's clock
test.use({ timezoneId: 'America/New_York' })

test.afterEach(async ({ page }) => clearFaults(page))

test('the overview tells when its figures arrived, through revisits, a pull-down and a new day', async ({
  page,
  watch,
}) => {
  await signIn(page, 'gov')
  await page.clock.setFixedTime(shanghai('2026-12-25T09:05:00'))
  await open(page, '/governmentIndex')
  const line = page.locator('[data-test="updated-at"]')

  await page.getByRole('button', { name: '总体概况' }).tap()
  await expect(page).toHaveURL(/#\/generalOverview$/)
  await expect(line).toHaveText('数据更新于 09:05')
  const asked = requestsFor(watch, 'sOverView/')
  expect(asked).toBeGreaterThan(0)

  // later, back home and in again: the cached figures keep their time
  await page.clock.setFixedTime(shanghai('2026-12-25T09:47:00'))
  await page.locator('.app-header__back').tap()
  await expect(page).toHaveURL(/#\/governmentIndex$/)
  await page.getByRole('button', { name: '总体概况' }).tap()
  await expect(line).toHaveText('数据更新于 09:05')
  expect(requestsFor(watch, 'sOverView/')).toBe(asked)

  await pullDown(page, page.locator('.figure-list').first())
  await expect(line).toHaveText('数据更新于 09:47')
  expect(requestsFor(watch, 'sOverView/')).toBeGreaterThan(asked)

  // the next morning the cached figures carry yesterday's date
  await page.clock.setFixedTime(shanghai('2026-12-26T08:10:00'))
  await page.locator('.app-header__back').tap()
  await page.getByRole('button', { name: '总体概况' }).tap()
  // The pull-down at 09:47 on the 25th was the latest load, so that time is shown, now with its
  // date.
  await expect(line).toHaveText('数据更新于 12-25 09:47')
})

// every statistics screen, reached by its address from the role's home
const screens: { role: Role; addresses: string[] }[] = [
  {
    role: 'gov',
    addresses: [
      '/generalOverview',
      '/dynamicData',
      '/governmentpileData',
      '/overviewChargingPile',
      '/totalPowerVariation',
      '/growthRate',
      '/growthRate?isCar=true',
      '/chargingFacilitiesRanking',
      '/operationInformation',
      '/onlineRate',
      '/vehicleData',
      '/quantitySummary',
      '/vehicleSurvey',
      '/distribution',
      '/drivingInformation',
      '/monthChart?path=grow&&year=2025',
    ],
  },
  {
    role: 'pile',
    addresses: [
      '/chargingOverview',
      '/pileOperatorDynamicData',
      '/chargingStationInformation',
      '/stationOnline',
    ],
  },
  {
    role: 'fleet',
    addresses: ['/operatorVehicleSurvey', '/operatorDynamicData', '/dataMonitoring'],
  },
]

for (const { role, addresses } of screens) {
  test(`the ${role} console's statistics screens each tell when their figures arrived`, async ({
    page,
  }) => {
    await signIn(page, role)
    await page.clock.setFixedTime(shanghai('2026-12-25T21:00:00'))
    await open(page, '/')
    const line = page.locator('[data-test="updated-at"]')
    // the role's home first
    await expect(line).toHaveText('数据更新于 21:00')
    // a minute on per screen, so each line seen is the new screen's own
    for (const [i, address] of addresses.entries()) {
      // Index 0 gives "01" and the sixteenth supervisor address "16"; past 59 addresses the minute
      // would no longer be valid.
      const minute = String(i + 1).padStart(2, '0')
      await page.clock.setFixedTime(shanghai(`2026-12-25T21:${minute}:00`))
      // Changing the hash moves within the running app without a reload, so the session carries on
      // from screen to screen.
      await page.evaluate((to) => (location.hash = `#${to}`), address)
      await expect(line, address).toHaveText(`数据更新于 21:${minute}`)
    }
  })
}
