/**
 * The app's life events only write log lines. On each return to the foreground the host is
 * told after "App Show" (`onForeground`), so that the page on top shows again; the start is
 * no return: the first page's show runs as it opens.
 */
export function watchAppLife(log: (line: string) => void, onForeground: () => void = () => {}, doc: Document = document): void {
  log('App Launch')
  log('App Show')
  let hidden = false
  doc.addEventListener('visibilitychange', () => {
    const nowHidden = doc.visibilityState === 'hidden'
    log(nowHidden ? 'App Hide' : 'App Show')
    const back = hidden && !nowHidden
    hidden = nowHidden
    if (back) onForeground()
  })
}
