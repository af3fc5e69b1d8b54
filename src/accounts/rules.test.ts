/*
 * Pins down the text rules the account forms share: stripping spaces, judging a password, writing
 * the parameter text and preparing a picture field. The cases sit mostly at the edges, where a
 * looser pattern or a general whitespace trim would give a different result.
 */
import { describe, expect, it } from 'vitest'
import {
  MISMATCH_TEXT,
  RULE_TEXT,
  newPasswordProblem,
  paramText,
  passwordRuleOk,
  pictureField,
  stripSpaces,
} from './rules'

describe('space stripping', () => {
  it.each([
    { typed: '138 0000 0001', sent: '13800000001' },
    { typed: '  gov  ', sent: 'gov' },
    // only the ASCII space goes: tabs, line breaks and the ideographic space stay
    { typed: 'a\tb\nc\u3000d\u00a0e', sent: 'a\tb\nc\u3000d\u00a0e' },
    { typed: '', sent: '' },
  ])('turns $typed into $sent', ({ typed, sent }) => {
    expect(stripSpaces(typed)).toBe(sent)
  })
})

describe('password rule', () => {
  // Length runs from 8 to 30: "A1" plus 28 letters makes 30 and passes, plus 29 makes 31 and
  // fails. Only ASCII letters and digits count, and at least one of each is needed.
  it.each([
    { password: 'abcd1234', ok: true, why: 'eight, letters and digits' },
    { password: 'A1' + 'b'.repeat(28), ok: true, why: 'thirty' },
    { password: '1234567Z', ok: true, why: 'one letter is enough' },
    { password: 'abcdefgh', ok: false, why: 'letters only' },
    { password: '12345678', ok: false, why: 'digits only' },
    { password: 'abcd 1234', ok: false, why: 'a space' },
    { password: 'abcd-1234', ok: false, why: 'a punctuation mark' },
    { password: 'abcd1234密', ok: false, why: 'a Chinese character' },
    { password: 'abc1234', ok: false, why: 'seven' },
    { password: 'A1' + 'b'.repeat(29), ok: false, why: 'thirty-one' },
    { password: 'ａｂｃｄ１２３４', ok: false, why: 'full-width letters and digits' },
    { password: 'abcd1234\n', ok: false, why: 'a trailing line break' },
  ])('$why: $ok', ({ password, ok }) => {
    expect(passwordRuleOk(password)).toBe(ok)
  })

  it('reports differing passwords before the rule', () => {
    // Both passwords are also too short, so this row shows that the mismatch wins.
    expect(newPasswordProblem('abc', 'abd')).toBe(MISMATCH_TEXT)
    expect(newPasswordProblem('abcdefgh', 'abcdefgh')).toBe(RULE_TEXT)
    expect(newPasswordProblem('abcd1234', 'abcd1234')).toBeNull()
  })
})

describe('form values', () => {
  it('writes the parameter text compactly, members in the given order', () => {
    // The space in the username survives, so a caller that wants it gone must strip it beforehand.
    expect(paramText({ password: 'x+/=', username: '138 0', appCode: 'app' })).toBe(
      '{"password":"x+/=","username":"138 0","appCode":"app"}',
    )
  })

  // At most the first two comma-separated parts are kept. A base64 data URL has a single comma and
  // passes whole, an address without commas is unchanged, and "a,b,c" loses its third part.
  it.each([
    { picture: 'data:image/png;base64,iVBORw0KGgo=', field: 'data:image/png;base64,iVBORw0KGgo=' },
    { picture: 'http://host/a.png', field: 'http://host/a.png' },
    { picture: 'a,b,c', field: 'a,b' },
  ])('sends the picture $picture as $field', ({ picture, field }) => {
    expect(pictureField(picture)).toBe(field)
  })
})
