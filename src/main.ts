import { createHost } from './host/runtime'
import { warmUp } from './host/warmUp'
import { registerOfflineShell } from './host/offline'
import { firstPage, nextTask } from './host/schedule'
import { settings } from './common/settings'
import { watchAppLife } from './common/app'
import { hostApp } from './hostApp'
import { createKelmoraApp, holdFirstView, holdableCalls, openFirstScreen, takeOver } from './firstScreen'
import { LEADS_TO } from './pages/index/index'
import './ui/tokens.css'
import './host/base.css'

/** Pictures of later states: the no-network block's and the loader's. */
const LATER_PICTURES = ['/static/imgs/no3.png', '/static/imgs/loading.gif']

// Settings first, then the app object, then the entry page.
settings()
const calls = holdableCalls()
const host = createHost({ app: hostApp, sendFor: calls.sendFor })
void openFirstScreen(host).then(async () => {
  const root = document.getElementById('app')!
  // The build draws the first screen into the page; the app takes it over rather than
  // drawing it again, and carries out what was done on it meanwhile.
  const prerendered = root.hasChildNodes()
  if (prerendered) await holdFirstView(host)
  // A tap that came while the app's code ran is let in before the take-over, which is one
  // long task: the first screen's recorder keeps it and the take-over carries it out.
  await nextTask()
  const app = createKelmoraApp(host, prerendered)
  app.config.errorHandler = (err) => console.error('view error:', err)
  // What the app needs later waits until the first page is live and has its answers; the
  // service worker, whose install fetches the whole build, comes last.
  void Promise.all([firstPage(), calls.answered])
    .then(() => warmUp(host, { leadsTo: LEADS_TO, laterPictures: LATER_PICTURES }))
    .then(registerOfflineShell)
  void takeOver(root, () => app.mount(root), calls, host)
  watchAppLife(
    (line) => console.log(line),
    () => host.stack.showTop(),
  )
})
