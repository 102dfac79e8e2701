import { afterFirstPaint, createHost } from './host/runtime'
import { warmUpTabs } from './host/warmUp'
import { registerOfflineShell } from './host/offline'
import { settings } from './common/settings'
import { watchAppLife } from './common/app'
import { hostApp } from './hostApp'
import { httpSend } from './common/http'
import { createKelmoraApp, holdFirstView, holdableCalls, openFirstScreen, takeOver } from './firstScreen'
import './ui/tokens.css'
import './host/base.css'

// Settings first, then the app object, then the entry page.
settings()
const calls = holdableCalls(httpSend)
const host = createHost({ app: hostApp, send: calls.send })
void openFirstScreen(host).then(async () => {
  const root = document.getElementById('app')!
  // The build draws the first screen into the page; the app takes it over rather than
  // drawing it again, and carries out what was done on it meanwhile.
  const prerendered = root.hasChildNodes()
  if (prerendered) await holdFirstView(host)
  const app = createKelmoraApp(host, prerendered)
  app.config.errorHandler = (err) => console.error('view error:', err)
  afterFirstPaint(() => void warmUpTabs(hostApp))
  afterFirstPaint(registerOfflineShell)
  void takeOver(root, () => app.mount(root), calls)
  watchAppLife(
    (line) => console.log(line),
    () => host.stack.showTop(),
  )
})
