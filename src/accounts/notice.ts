import { text } from '@/common/read'
import { toast } from '@/platform/controls'

/** Shows a backend text as a toast; an empty or missing text shows nothing. */
export function say(value: unknown): void {
  const message = text(value)
  if (message) toast(message)
}
