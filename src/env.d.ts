/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** Settings fixed at build time (see vite.config.ts). */
declare const __KELMORA_SETTINGS__: {
  serverUrl: string
  token: string
  company: string
  companytel: string
  wechatProfile: string
  [key: string]: string
}
