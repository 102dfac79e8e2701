/*
 * Types the build step that hashes a page's inline scripts into policy directives, joins them as
 * text and writes them into the HTML, from which the meta and header forms are read back. The host
 * functions list addresses that match no allowed pattern.
 */
import type { Plugin } from 'vite'

/**
 * The tuple requires a directive's name, with any number of values after it.
 */
export const HEADER_ONLY: [string, ...string[]][]
export const REFERRER_POLICY: string
export function originOf(address: string): string
export function policyDirectives(settings: { serverUrl: string }, scriptHashes: readonly string[]): [string, ...string[]][]
export function policyText(directives: readonly (readonly string[])[]): string
export function scriptHash(text: string): string
export function inlineScripts(html: string): string[]
export function writePolicy(html: string, settings: { serverUrl: string }): string
export function metaPolicy(html: string): string
export function headerPolicy(html: string): string
export const LIBRARY_HOSTS: { host: string; files: RegExp }[]
export function configuredHosts(settings: object): RegExp[]
export function foreignAddresses(text: string, allowed: readonly RegExp[]): string[]
export function foreignAddressesIn(outDir: string, settings: object): string[]
export function contentSecurityPolicy(): Plugin
