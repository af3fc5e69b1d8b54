/*
 * Checks the feedback rules at their edges and the exact list of form fields. The description must
 * have 4 to 200 code units, both ends included, and at most three pictures may go with it.
 */
import { describe, expect, it } from 'vitest'
import { feedbackFields, feedbackProblem } from './feedback'

describe('feedback tests before sending', () => {
  // Four spaces pass because the text is not trimmed. The emoji rows show the counting: 2 + 2
  // makes 4 and passes, 2 + 1 makes 3, and 199 + 2 makes 201.
  it.each([
    { content: '', pictures: 0, toast: '问题描述不能为空' },
    { content: '太慢了', pictures: 0, toast: '问题描述内容不能少于4个字' },
    { content: '充电太慢', pictures: 0, toast: null },
    { content: '    ', pictures: 0, toast: null },
    { content: 'a'.repeat(200), pictures: 3, toast: null },
    { content: 'a'.repeat(201), pictures: 0, toast: '问题描述内容不能超过200个字' },
    // an emoji counts two code units
    { content: '😀ab', pictures: 0, toast: null },
    { content: '😀a', pictures: 0, toast: '问题描述内容不能少于4个字' },
    { content: 'a'.repeat(199) + '😀', pictures: 0, toast: '问题描述内容不能超过200个字' },
    { content: '充电太慢', pictures: 4, toast: '图片最多上传三张' },
    // the length is tested before the pictures
    { content: '慢', pictures: 5, toast: '问题描述内容不能少于4个字' },
  ])('"$content" with $pictures pictures: $toast', ({ content, pictures, toast }) => {
    expect(feedbackProblem(content, pictures)).toBe(toast)
  })
})

describe('feedback form fields', () => {
  // Missing pictures still yield their fields, so the list has five entries however few pictures
  // there are.
  it('carries the phone, the text as typed and three picture fields, empty ones as ""', () => {
    expect(feedbackFields('13800000004', ' 问题 ', ['data:image/jpeg;base64,AAA='])).toEqual([
      ['phoneNum', '13800000004'],
      ['content', ' 问题 '],
      ['file1', 'data:image/jpeg;base64,AAA='],
      ['file2', ''],
      ['file3', ''],
    ])
  })
})
