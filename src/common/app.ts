/** The app's life events only write log lines. */
export function watchAppLife(log: (line: string) => void, doc: Document = document): void {
  log('App Launch')
  log('App Show')
  doc.addEventListener('visibilitychange', () => {
    log(doc.visibilityState === 'hidden' ? 'App Hide' : 'App Show')
  })
}
