/*
 * Checks the initial lookup at three depths: whole names, single characters compared with
 * pinyin-pro across the table's range, and the version loaded on demand. The first two pass the
 * table in directly, so they do not depend on loading.
 */
import { describe, expect, it } from 'vitest'
import { pinyin } from 'pinyin-pro'
import { FIRST_CODE, INITIALS } from './pinyinTable'
import { loadInitials, nameInitial, tableInitial } from './pinyin'

const initialOf = (name: string) => nameInitial(name, INITIALS, FIRST_CODE)

describe('pinyin initial of a name', () => {
  // `重庆` matches a listed start and gives C, while `重型车辆` matches none and takes the table's Z for
  // the same first character.
  it.each([
    ['重庆南岸充电站', 'C'],
    ['长寿区充电站', 'C'],
    ['厦门路站', 'X'],
    ['重型车辆充电站', 'Z'],
    ['弹子石渝能超级充电站', 'D'],
    ['曾家岩站', 'Z'],
    ['校场口停车场', 'J'],
    ['学校站', 'X'],
    ['渝北', 'Y'],
    ['江北', 'J'],
    ['沙坪坝', 'S'],
    ['璧山', 'B'],
    ['綦江', 'Q'],
    ['涪陵', 'F'],
    ['特来电', 'T'],
    ['比亚迪', 'B'],
    ['蔚来', 'W'],
  ])('%s starts with %s', (name, letter) => {
    expect(initialOf(name)).toBe(letter)
  })

  // Full-width `ｅ` is 0xff45; less 0xfee0 it is 0x65, and clearing 0x20 makes it `E`. `𠀋` lies
  // past the table's end, so it has no letter.
  it.each([
    ['abb station', 'A'],
    ['Zeekr', 'Z'],
    ['ｅ充电', 'E'],
    ['Ｔ3出行', 'T'],
    ['1号站', ''],
    ['（新）站', ''],
    ['', ''],
    ['𠀋字', ''],
  ])('non-Chinese start %s gives "%s"', (name, letter) => {
    expect(initialOf(name)).toBe(letter)
  })

  // The table is indexed by code minus the first code, so one missing entry would shift all later
  // ones. Mismatches are collected first, so a failure lists the characters concerned.
  it('matches the first reading the library gives, for every character of the block', () => {
    expect(INITIALS).toHaveLength(0x9fff - 0x4e00 + 1)
    const wrong: string[] = []
    for (let code = 0x4e00; code <= 0x9fff; code++) {
      const char = String.fromCodePoint(code)
      const [first = ''] = pinyin(char, { pattern: 'first', toneType: 'none', type: 'array' })
      const expected = /^[a-z]$/i.test(first) ? first.toUpperCase() : ''
      if (tableInitial(char, INITIALS, FIRST_CODE) !== expected) wrong.push(char)
    }
    expect(wrong).toEqual([])
  })

  it('loads the table on demand and serves the same lookup', async () => {
    const lookup = await loadInitials()
    expect(lookup('重庆')).toBe('C')
    expect(lookup('一')).toBe('Y')
    expect(await loadInitials()).toBe(lookup)
  })
})
