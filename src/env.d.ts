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

/** True in builds for the browser tests (KELMORA_TEST_BUILD=1): they carry the test handle. */
declare const __KELMORA_TEST_HOOK__: boolean
