// The bridge (with the shell's runtime) stays off the login screen's startup load.
export function statusBarLater(color: string): void {
  void import('@/platform/bridge').then(({ setStatusBar }) => setStatusBar(color))
}
