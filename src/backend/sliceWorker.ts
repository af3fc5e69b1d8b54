// The answer worker: fetches one very large answer and streams it to the page in slices.
import { SliceFetch, type SliceMessage, type SliceRequest } from './streamSlices'

const post = (message: SliceMessage) => self.postMessage(message)
const job = new SliceFetch(post)

self.onmessage = (event: MessageEvent<SliceRequest | { kind: 'whole?' }>) => {
  const data = event.data
  if ('kind' in data) post({ kind: 'whole', text: job.whole() })
  else void job.start(data)
}
