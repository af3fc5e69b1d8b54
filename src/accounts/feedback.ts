// Feedback rules: the description's length (UTF-16 code units, as typed) and the form's fields.
import { pictureField } from './rules'

export const MAX_PICTURES = 3

/** The toast that stops sending, or null when the form may go. */
export function feedbackProblem(content: string, pictureCount: number): string | null {
  if (content === '') return '问题描述不能为空'
  if (content.length < 4) return '问题描述内容不能少于4个字'
  if (content.length > 200) return '问题描述内容不能超过200个字'
  if (pictureCount > MAX_PICTURES) return '图片最多上传三张'
  return null
}

/** phoneNum, content, then file1 to file3 (empty text where there is no picture). */
export function feedbackFields(
  phoneNum: string,
  content: string,
  pictures: readonly string[],
): Array<[string, string]> {
  const files = [0, 1, 2].map((i): [string, string] => [
    `file${i + 1}`,
    pictures[i] === undefined ? '' : pictureField(pictures[i]),
  ])
  return [['phoneNum', phoneNum], ['content', content], ...files]
}
