// The answer worker: fetches one very large answer and streams it to the page in slices.
import { SliceFetch, type SliceMessage, type SliceRequest } from './streamSlices'

// slices are handed over, not copied
const post = (message: SliceMessage, transfer: Transferable[] = []) =>
  self.postMessage(message, { transfer })
const job = new SliceFetch(post)

self.onmessage = (event: MessageEvent<SliceRequest | { kind: 'whole?' }>) => {
  const data = event.data
  if ('kind' in data) post({ kind: 'whole', text: job.whole() })
  else void job.start(data)
}
