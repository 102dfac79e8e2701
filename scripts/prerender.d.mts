/*
 * Draws the first screens into the built index.html, using chunk lists gathered while the bundle
 * is generated.
 */
import type { Plugin } from 'vite'

export interface ScreenModules {
  home?: readonly string[]
  login?: readonly string[]
}
export function compileStart(target?: string | string[] | false): Promise<string>
/**
 * Where html links no sheet of css, the styles go at the end of the head.
 */
export function writeFirstScreens(
  html: string,
  screens: { home: string; login: string },
  start: { keys: readonly string[]; tapsKey: string; modules?: ScreenModules; pages?: Record<string, readonly string[]> },
  css: Map<string, string>,
  script: string,
): string
export const COMPILE_ALL: string
export function compileEntryAtOnce(): Plugin
export function prerenderFirstScreens(): Plugin
