/*
 * At build, inline fonts become files before remote font sources are dropped.
 */
import type { Plugin } from 'vite'

export function moveInlineFonts(css: string, emit: (bytes: Buffer, ext: string) => string): string
export function dropRemoteFontSources(css: string): string
export function fontFiles(): Plugin
