import type { Plugin } from 'vite'

export function chooserScript(keys: readonly string[]): string
export function writeFirstScreens(
  html: string,
  screens: { home: string; login: string },
  keys: readonly string[],
  css: Map<string, string>,
): string
export function prerenderFirstScreens(): Plugin
export function deferredStart(sources: readonly string[]): string
