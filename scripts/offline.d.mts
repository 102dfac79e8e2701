/*
 * The service worker is written before compression, so sw.js gets compressed copies too.
 */
import type { Plugin } from 'vite'
export function offlineBuild(): Plugin
export function writeServiceWorker(outDir: string): Promise<unknown>
export function precompress(outDir: string): void
