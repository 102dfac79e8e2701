// Fonts that a library carries inline in its CSS (Vant's icon font, some 25 KB) become files
// of their own. A stylesheet then stays small, and the browser fetches a font only when text
// drawn in it is on screen.
const INLINE_FONT = /url\(\s*["']?data:font\/(woff2?|ttf|otf);(?:charset=[^;,]*;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/g

/**
 * Replaces each inline font of a stylesheet with the address `emit` gives for its bytes.
 * @param {string} css
 * @param {(bytes: Buffer, ext: string) => string} emit
 */
export function moveInlineFonts(css, emit) {
  return css.replace(INLINE_FONT, (_m, ext, data) => `url(${emit(Buffer.from(data, 'base64'), ext)})`)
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
          const moved = moveInlineFonts(css, (bytes, ext) => {
            const ref = this.emitFile({ type: 'asset', name: `font.${ext}`, source: bytes })
            return config.base + this.getFileName(ref)
          })
          if (moved !== css) asset.source = moved
        }
      },
    },
  }
}
