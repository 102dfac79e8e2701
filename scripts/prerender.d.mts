import type { Plugin } from 'vite'

export interface ScreenModules {
  home?: readonly string[]
  login?: readonly string[]
}
export function chooserScript(keys: readonly string[], modules?: ScreenModules): string
export function recorderScript(name: string, pages?: Record<string, readonly string[]>): string
export function writeFirstScreens(
  html: string,
  screens: { home: string; login: string },
  start: { keys: readonly string[]; tapsKey: string; modules?: ScreenModules; pages?: Record<string, readonly string[]> },
  css: Map<string, string>,
): string
export const COMPILE_ALL: string
export function compileEntryAtOnce(): Plugin
export function prerenderFirstScreens(): Plugin
export function deferredStart(sources: readonly string[]): string
