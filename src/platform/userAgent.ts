// What the browser's user agent tells of the phone, for the browser build and the swipe-back.

/** iPhone, iPod, iPad, or a shell that names iOS in its user agent. */
export function isIosAgent(userAgent: string): boolean {
  return /iphone|ipod|ipad|ios/i.test(userAgent)
}
