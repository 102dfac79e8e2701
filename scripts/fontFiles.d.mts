import type { Plugin } from 'vite'

export function moveInlineFonts(css: string, emit: (bytes: Buffer, ext: string) => string): string
export function fontFiles(): Plugin
