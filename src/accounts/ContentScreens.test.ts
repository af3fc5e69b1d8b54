/*
 * Mounts the news, public home, notice, agreement and registration screens one at a time and
 * checks what a user would see and where taps lead. For the news screens a test first inspects the
 * request made on mounting, then answers it and reads the page, so the state before the answer can
 * be checked as well. The other screens must send nothing. Navigation is checked through the
 * recorded `push` and `replace` calls, and features not yet built through their toast.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import {
  backend,
  mountScreen,
  navigation as nav,
  toastTexts,
  toastsDuring,
  useScreenHarness,
} from '@/testing/screen'
import NewsList from './NewsList.vue'
import NewsDetail from './NewsDetail.vue'
import PublicHome from './PublicHome.vue'
import UpgradeNotice from './UpgradeNotice.vue'
import PrivacyAgreement from './PrivacyAgreement.vue'
import OperatorRegister from './OperatorRegister.vue'

useScreenHarness()

/**
 * Builds one news row in the backend's upper-case field names. The title follows from the id
 * unless given, so `news(3)` is headed `新闻3`. The date has a fixed zero before the id and is well
 * formed for ids 1 to 9 only.
 */
const news = (id: number, title = `新闻${id}`) => ({
  ID: id,
  TITLE: title,
  PIC_URL: `http://pics/${id}.png`,
  CRT_DATE: `2026-01-0${id}`,
})

let wrapper: VueWrapper
/**
 * Matches the whole label and keeps page order, so an index picks the button of the card at that
 * position.
 */
const buttons = (label: string) => wrapper.findAll('button').filter((b) => b.text() === label)

describe('message list', () => {
  beforeEach(() => {
    wrapper = mountScreen(NewsList)
  })

  it('asks three hot news and shows at most three before the upgrade card', async () => {
    expect(backend.take('getNewsByType.do').query).toEqual([
      ['type', '热点资讯'],
      ['pageNum', '1'],
      ['pageSize', '3'],
    ])
    // The upgrade card does not depend on the answer: it is the one card there while the request
    // is still open.
    expect(wrapper.findAll('.messages__card')).toHaveLength(1)
    // Four rows are sent although three were asked for, to show that the screen cuts the list
    // itself: three news and the upgrade card make four cards.
    await backend.answer('getNewsByType.do', { data: [1, 2, 3, 4].map((i) => news(i)) })
    const cards = wrapper.findAll('.messages__card')
    expect(cards.map((c) => c.find('.messages__content').text())).toEqual([
      '新闻1',
      '新闻2',
      '新闻3',
      '您的软件该升级啦！',
    ])
    // Each card shows the same fixed time; the rows' `CRT_DATE` is not used here.
    expect(cards.map((c) => c.find('.messages__time').text())).toEqual(Array(4).fill('上午8:06'))
    const details = buttons('查看详情')
    // Index 1 is the second news, hence id 2. Index 3 is the upgrade card, which leads to a route
    // of its own.
    await details[1].trigger('click')
    await details[3].trigger('click')
    expect(nav.push.mock.calls).toEqual([['newDetails?id=2'], ['upgradeInformation']])
  })

  it('keeps only the upgrade card when the list fails', async () => {
    await backend.answer('getNewsByType.do', 'error', 500)
    expect(toastTexts()).toEqual(['数据加载出错'])
    // The card left over is the upgrade card, as before any answer.
    expect(wrapper.findAll('.messages__card')).toHaveLength(1)
  })
})

describe('news article', () => {
  it('asks the article by the query id and shows its content as text', async () => {
    wrapper = mountScreen(NewsDetail, { query: { id: '12' } })
    expect(backend.take('getNewsByID.do').query).toEqual([['ID', '12']])
    // A single article also arrives as a list under `data`.
    await backend.answer('getNewsByID.do', {
      data: [{ ...news(12, '<b>标题</b>'), CONTENT: '<img src=x onerror=alert(1)>正文' }],
    })
    // Finding the tags in the text shows they were written out as characters; parsed as markup,
    // they would be gone from `text()` and an `img` element would exist.
    expect(wrapper.find('.article__title').text()).toBe('<b>标题</b>')
    expect(wrapper.find('.article__content').text()).toBe('<img src=x onerror=alert(1)>正文')
    expect(wrapper.find('.article__content img').exists()).toBe(false)
    expect(wrapper.find('.article__picture').attributes('src')).toBe('http://pics/12.png')
  })

  // An empty list still counts as an answer, so the article body is there with a blank title.
  // After a failure there is no body at all, and so no title to read.
  it.each([
    { name: 'an empty list', reply: [{ data: [] }, 200] as const, article: true },
    { name: 'a failure', reply: ['error', 500] as const, article: false },
  ])('shows only the heading after $name', async ({ reply, article }) => {
    wrapper = mountScreen(NewsDetail, { query: { id: '1' } })
    await backend.answer('getNewsByID.do', reply[0], reply[1])
    expect(wrapper.find('.article__body').exists()).toBe(article)
    if (article) expect(wrapper.find('.article__title').text()).toBe('')
    expect(wrapper.text()).toContain('新闻内容')
  })
})

describe('public home', () => {
  beforeEach(() => {
    wrapper = mountScreen(PublicHome)
  })

  it('shows five news in the carousel and as rows, each opening its article', async () => {
    expect(backend.take('getNewsByType.do').query).toEqual([
      ['type', '热点资讯'],
      ['pageNum', '1'],
      ['pageSize', '5'],
    ])
    // The carousel appears only once there is news to put in it.
    expect(wrapper.find('.home__carousel').exists()).toBe(false)
    await backend.answer('getNewsByType.do', { data: [1, 2, 3, 4, 5].map((i) => news(i)) })
    expect(wrapper.findAll('.home__slide-title').map((t) => t.text())).toEqual(
      [1, 2, 3, 4, 5].map((i) => `新闻${i}`),
    )
    expect(wrapper.findAll('.home__dot')).toHaveLength(5)
    const rows = wrapper.findAll('.home__row')
    expect(rows[2].find('.home__row-date').text()).toBe('2026-01-03')
    // Slides and rows show the same five news: the row at index 2 opens id 3 and the slide at
    // index 4 opens id 5.
    await rows[2].trigger('click')
    await wrapper.findAll('.home__slide')[4].trigger('click')
    expect(nav.push.mock.calls).toEqual([['newDetails?id=3'], ['newDetails?id=5']])
  })

  it('shows no carousel for an empty list and keeps tiles and tabs on a failure', async () => {
    await backend.answer('getNewsByType.do', 'error', 500)
    expect(wrapper.find('.home__carousel').exists()).toBe(false)
    // The tiles and tabs are not built from the news answer, so a failed request leaves all four
    // tiles and both tabs in place.
    expect(wrapper.findAll('.menu-tiles__tile')).toHaveLength(4)
    expect(wrapper.findAll('.tab-bar__item')).toHaveLength(2)
  })

  it('leads to the map, stations, feedback, news and the profile', async () => {
    const tiles = wrapper.findAll('.menu-tiles__tile')
    for (const tile of tiles) await tile.trigger('click')
    // Four tiles give three routes, and the remaining one answers with the toast. This is compared
    // before the next click because `mock.calls` keeps growing.
    expect(nav.push.mock.calls).toEqual([['charingMap'], ['charingList'], ['feedback']])
    expect(toastTexts()).toEqual(['该功能正在开发中，尽请期待'])
    await wrapper.find('.home__more').trigger('click')
    expect(nav.push).toHaveBeenLastCalledWith('/news')
    const tabs = wrapper.findAll('.tab-bar__item')
    expect(tabs[0].classes()).toContain('tab-bar__item--on')
    await tabs[1].trigger('click')
    // A tab change goes through `replace`, not `push`, so it adds no step to the history.
    expect(nav.replace).toHaveBeenCalledWith('user')
  })
})

describe('static screens', () => {
  it('upgrade notice: three same summaries, and both actions unbuilt', async () => {
    wrapper = mountScreen(UpgradeNotice)
    expect(wrapper.find('.upgrade__version').text()).toBe('V1.2.0')
    expect(wrapper.findAll('.upgrade__items li')).toHaveLength(3)
    // A set drops duplicates, so a size of 1 means the three entries have the same text.
    expect(new Set(wrapper.findAll('.upgrade__items li').map((li) => li.text())).size).toBe(1)
    const shown = await toastsDuring(async () => {
      await buttons('立即更新')[0].trigger('click')
      await wrapper.find('.upgrade__search').trigger('click')
    })
    expect(shown).toEqual(Array(2).fill('该功能正在开发中，尽请期待'))
    expect(backend.sent()).toEqual([])
  })

  it('privacy agreement: an indented opening and five numbered sections, no request', () => {
    wrapper = mountScreen(PrivacyAgreement)
    // Reads `textContent` because `text()` trims, and trimming would remove the two full-width
    // spaces being checked.
    expect(wrapper.find('.policy__opening').element.textContent).toMatch(/^\u3000\u3000\S/)
    expect(wrapper.findAll('.policy__heading').map((h) => h.text())).toEqual([
      '1.适用范围',
      '2.信息的使用',
      '3.信息披露',
      '4.信息存储和交换',
      '5.信息安全',
    ])
    // Index 2 is the third section, the one on disclosure; the first three characters of each line
    // are its number in brackets.
    const disclosure = wrapper.findAll('.policy__section')[2].findAll('.policy__line')
    expect(disclosure.map((l) => l.text().slice(0, 3))).toEqual(['(1)', '(2)', '(3)'])
    expect(backend.sent()).toEqual([])
  })
})

describe('operator registration form', () => {
  it.each([
    { userType: '2', title: '充电桩运营商账号注册' },
    { userType: '3', title: '新能源车运营商账号注册' },
    { userType: undefined, title: '新能源车运营商账号注册' },
  ])('userType $userType is headed "$title"', ({ userType, title }) => {
    // For the missing case the key is left out of the query altogether. The screen then shows the
    // same heading as for type 3.
    wrapper = mountScreen(OperatorRegister, { query: userType === undefined ? {} : { userType } })
    expect(wrapper.find('.app-header__title').text()).toBe(title)
  })

  it('lists the five fields with their alerts and sends nothing', async () => {
    wrapper = mountScreen(OperatorRegister)
    expect(wrapper.findAll('.op-reg__label').map((l) => l.text())).toEqual([
      '公司名称*',
      '公司ID*',
      '营业执照号*',
      '联系人*',
      '联系电话*',
    ])
    expect(wrapper.find('.op-reg__alert').text()).toBe('你还没有填写公司名称！')
    // The form is submitted with nothing filled in, and it answers with the toast for unbuilt
    // features instead of a request.
    await wrapper.find('form').trigger('submit')
    expect(toastTexts()).toEqual(['该功能正在开发中，尽请期待'])
    expect(backend.sent()).toEqual([])
  })
})
