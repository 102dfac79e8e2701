import { createApp } from 'vue'
import App from './host/App.vue'
import { afterFirstPaint, createHost } from './host/runtime'
import { warmUpTabs } from './host/warmUp'
import { settings } from './common/settings'
import { watchAppLife } from './common/app'
import { hostApp } from './hostApp'
import './ui/tokens.css'
import './host/base.css'

// Settings first, then the app object, then the entry page.
settings()
const host = createHost({ app: hostApp })
const app = createApp(App, { host })
app.config.errorHandler = (err) => console.error('view error:', err)
afterFirstPaint(() => warmUpTabs(hostApp))
app.mount('#app')
watchAppLife((line) => console.log(line))
