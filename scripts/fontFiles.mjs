// Fonts that a library carries inline in its CSS (Vant's icon font, some 25 KB) become files
// of their own. A stylesheet then stays small, and the browser fetches a font only when text
// drawn in it is on screen. A font's fallback on another host (Vant's icon font names a .woff
// on a CDN beside its inline .woff2) leaves the sheet: every browser the app supports takes
// the local file, and the app reaches no host but its own and its servers'.
const INLINE_FONT = /url\(\s*["']?data:font\/(woff2?|ttf|otf);(?:charset=[^;,]*;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/g

/**
 * Replaces each inline font of a stylesheet with the address `emit` gives for its bytes.
 * @param {string} css
 * @param {(bytes: Buffer, ext: string) => string} emit
 */
export function moveInlineFonts(css, emit) {
  return css.replace(INLINE_FONT, (_m, ext, data) => `url(${emit(Buffer.from(data, 'base64'), ext)})`)
}

/**
 * Drops the sources of each @font-face that lie on another host, where a local one is left.
 * @param {string} css
 */
export function dropRemoteFontSources(css) {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (face) =>
    face.replace(/(\bsrc\s*:)([^;}]*)/g, (decl, key, list) => {
      // Split at the commas between sources, not those inside url(...).
      const sources = list.split(/,(?![^(]*\))/)
      const local = sources.filter((s) => !/url\(\s*["']?(?:[a-z][a-z0-9+.-]*:)?\/\//i.test(s))
      return local.length && local.length < sources.length ? key + local.join(',') : decl
    }),
  )
}

/** @returns {import('vite').Plugin} */
export function fontFiles() {
  /** @type {import('vite').ResolvedConfig} */
  let config
  return {
    name: 'kelmora-font-files',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    generateBundle: {
      order: 'post',
      handler(_opts, bundle) {
        for (const asset of Object.values(bundle)) {
          if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
          const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
          const moved = dropRemoteFontSources(
            moveInlineFonts(css, (bytes, ext) => {
              const ref = this.emitFile({ type: 'asset', name: `font.${ext}`, source: bytes })
              return config.base + this.getFileName(ref)
            }),
          )
          if (moved !== css) asset.source = moved
        }
      },
    },
  }
}
