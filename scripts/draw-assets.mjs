// Renders the drawings in assets/ to the pictures the app and the sandbox ship.
// A dev-time tool: the rendered files are committed, so neither CI nor the build runs it.
//
//   node scripts/draw-assets.mjs            every picture and the demo media
//   node scripts/draw-assets.mjs cover      only the jobs whose output path contains "cover"
//
// Needs chromium (on PATH or $CHROMIUM) and, for Chinese text, a CJK font (Debian: fonts-noto-cjk).
// The demo media also need ffmpeg, sox and espeak-ng; without them that step is skipped.
import { readFileSync, writeFileSync, mkdirSync, existsSync, rmSync, mkdtempSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { tmpdir } from 'node:os'
import { spawnSync, spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './chromium.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const assets = join(root, 'assets')
const BLUE = '#73b1f4'
const GREY = '#707070'

// ---------------------------------------------------------------- the list of pictures

const jobs = []
const png = (src, out, w, h, opts = {}) => jobs.push({ src, out, w, h, type: 'png', ...opts })
const jpg = (src, out, w, h, opts = {}) => jobs.push({ src, out, w, h, type: 'jpeg', ...opts })

// Tab bar: one line drawing per tab, grey when idle, blue with a light fill when selected.
for (const tab of ['home', 'ys', 'fx', 'shop', 'my']) {
  png(`icons/tab-${tab}.svg`, `public/static/icons/${tab}1.png`, 81, 81, { vars: { '--c': GREY, '--fill': 'none' } })
  png(`icons/tab-${tab}.svg`, `public/static/icons/${tab}2.png`, 81, 81, { vars: { '--c': BLUE, '--fill': 'rgba(115,177,244,0.22)' } })
}
for (const name of ['ddgl', 'gwc', 'jfgz', 'ks', 'list', 'look', 'pyq', 'sc', 'tel', 'type', 'wdjf', 'write2', 'wx', 'zan']) {
  png(`icons/${name}.svg`, `public/static/icons/${name}.png`, 64, 64)
}
for (const name of ['about', 'news', 'activity', 'map']) png(`icons/entry-${name}.svg`, `public/static/icons/entry-${name}.png`, 96, 96)
for (const name of ['doctors', 'services', 'ask', 'booking']) png(`icons/tile-${name}.svg`, `public/static/icons/tile-${name}.png`, 64, 64)
png('icons/app.svg', 'public/static/icons/app.png', 192, 192)
png('icons/app.svg', 'public/static/icons/app-512.png', 512, 512)
png('icons/address.svg', 'public/static/address.png', 64, 64)
png('imgs/no.svg', 'public/static/imgs/no.png', 320, 320)
png('imgs/no3.svg', 'public/static/imgs/no3.png', 300, 240)
png('imgs/launch.svg', 'public/static/imgs/launch.png', 520, 520)
jpg('imgs/fxbg.svg', 'public/static/imgs/fxbg.jpg', 750, 450)
jpg('imgs/wys.svg', 'public/static/imgs/wys.jpg', 658, 697)
jobs.push({ src: 'imgs/loading.svg', out: 'public/static/imgs/loading.gif', w: 120, h: 120, type: 'gif', frames: 12, delay: 8 })

const demo = 'sandbox/public/demo'
for (let i = 1; i <= 4; i++) png(`demo/slides/slide${i}.svg`, `${demo}/slides/slide${i}.png`, 750, 360)
for (let i = 1; i <= 12; i++) png(`demo/covers/cover${i}.svg`, `${demo}/covers/cover${i}.png`, 360, 270)
for (const name of ['lin', 'wx-lin', 'user1', 'user2', 'user3', 'user4', 'user5', 'user6']) {
  png(`demo/avatar/${name}.svg`, `${demo}/avatar/${name}.png`, 128, 128)
}
for (let i = 1; i <= 8; i++) png(`demo/doctors/doctor${i}.svg`, `${demo}/doctors/doctor${i}.png`, 300, 360)
for (let i = 1; i <= 6; i++) png(`demo/content/pic${i}.svg`, `${demo}/content/pic${i}.png`, 600, 400)
for (let i = 1; i <= 12; i++) png(`demo/products/product${i}.svg`, `${demo}/products/product${i}.png`, 400, 400)
png('demo/media/video.svg', `${demo}/media/video1-poster.png`, 480, 270, { vars: { '--t': '2.4' } })
jobs.push({ src: 'demo/media/video.svg', out: `${demo}/media/video1.mp4`, w: 480, h: 270, type: 'video', seconds: 10, fps: 25 })
jobs.push({ out: `${demo}/media/audio1.mp3`, type: 'audio' })

// ---------------------------------------------------------------- rendering

// Every drawing may use the shared symbols of assets/lib.svg (<use href="#eye"/> ...), so the
// library is put into the same page, hidden, before the drawing.
const library = readFileSync(join(assets, 'lib.svg'), 'utf8')

function pageHtml(job) {
  const svg = readFileSync(join(assets, job.src), 'utf8')
  const vars = Object.entries(job.vars ?? {})
    .map(([k, v]) => `${k}:${v};`)
    .join('')
  const bg = job.type === 'png' ? 'transparent' : '#fff'
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    html, body { margin: 0; background: ${bg}; overflow: hidden; }
    #pic { width: ${job.w}px; height: ${job.h}px; ${vars} }
    #pic > svg { display: block; width: 100%; height: 100%; }
    svg text { font-family: 'Noto Sans CJK SC', 'Noto Sans SC', 'WenQuanYi Micro Hei', sans-serif; }
  </style></head><body>${library}<div id="pic">${svg}</div></body></html>`
}

async function openPage(browser, job) {
  const page = await browser.newPage({ viewport: { width: job.w, height: job.h }, deviceScaleFactor: 1 })
  await page.setContent(pageHtml(job))
  await page.evaluate(() => document.fonts.ready)
  return page
}

const clip = (job) => ({ x: 0, y: 0, width: job.w, height: job.h })

function write(out, bytes) {
  const path = join(root, out)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, bytes)
  console.log(`${out}  ${(bytes.length / 1024).toFixed(1)} KB`)
}

async function renderStill(browser, job) {
  const page = await openPage(browser, job)
  const shot = await page.screenshot({
    clip: clip(job),
    type: job.type,
    ...(job.type === 'png' ? { omitBackground: true } : { quality: 86 }),
  })
  await page.close()
  write(job.out, shot)
}

// The spinner: the drawing's group #spin turns by one dot per frame over white. Its pixels are
// all blends of white and the drawing's one colour, so a 256-step ramp between the two is exact.
async function renderGif(browser, job) {
  const page = await openPage(browser, job)
  const frames = []
  for (let i = 0; i < job.frames; i++) {
    const rgba = await page.evaluate(
      async ({ i, n, w, h }) => {
        const svg = document.querySelector('#pic > svg')
        svg.querySelector('#spin').setAttribute('transform', `rotate(${(360 / n) * i} 60 60)`)
        const url = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(new XMLSerializer().serializeToString(svg))
        const img = new Image()
        img.src = url
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = w
        canvas.height = h
        const ctx = canvas.getContext('2d')
        ctx.fillStyle = '#fff'
        ctx.fillRect(0, 0, w, h)
        ctx.drawImage(img, 0, 0, w, h)
        return Array.from(ctx.getImageData(0, 0, w, h).data)
      },
      { i, n: job.frames, w: job.w, h: job.h },
    )
    frames.push(rgba)
  }
  await page.close()
  const fg = [0x73, 0xb1, 0xf4]
  const palette = []
  for (let k = 0; k < 256; k++) for (let c = 0; c < 3; c++) palette.push(Math.round(255 + ((fg[c] - 255) * k) / 255))
  // Red moves the most between white and the blue, so it places a pixel on the ramp.
  const indexed = frames.map((rgba) => {
    const out = new Uint8Array(job.w * job.h)
    for (let p = 0; p < out.length; p++) {
      const k = Math.round(((255 - rgba[p * 4]) / (255 - fg[0])) * 255)
      out[p] = Math.max(0, Math.min(255, k))
    }
    return out
  })
  write(job.out, encodeGif(job.w, job.h, palette, indexed, job.delay))
}

// ---------------------------------------------------------------- GIF89a encoder

function lzw(indices, minCodeSize) {
  const clearCode = 1 << minCodeSize
  const endCode = clearCode + 1
  const bytes = []
  let codeSize = minCodeSize + 1
  let nextCode = endCode + 1
  let table = new Map()
  let acc = 0
  let bits = 0
  const emit = (code) => {
    acc |= code << bits
    bits += codeSize
    while (bits >= 8) {
      bytes.push(acc & 0xff)
      acc >>>= 8
      bits -= 8
    }
  }
  emit(clearCode)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    const key = (prefix << 8) | k
    const known = table.get(key)
    if (known !== undefined) {
      prefix = known
      continue
    }
    emit(prefix)
    if (nextCode < 4096) {
      table.set(key, nextCode++)
      if (nextCode > 1 << codeSize && codeSize < 12) codeSize++
    } else {
      // The table is full: start a new one, as the decoder will on the clear code.
      emit(clearCode)
      table = new Map()
      codeSize = minCodeSize + 1
      nextCode = endCode + 1
    }
    prefix = k
  }
  emit(prefix)
  emit(endCode)
  if (bits > 0) bytes.push(acc & 0xff)
  return bytes
}

function encodeGif(w, h, palette, frames, delay) {
  const out = []
  const u16 = (v) => out.push(v & 0xff, (v >> 8) & 0xff)
  const ascii = (s) => {
    for (const ch of s) out.push(ch.charCodeAt(0))
  }
  ascii('GIF89a')
  u16(w)
  u16(h)
  out.push(0xf7, 0, 0) // global table of 256 colours, background 0, square pixels
  out.push(...palette)
  out.push(0x21, 0xff, 11)
  ascii('NETSCAPE2.0')
  out.push(3, 1, 0, 0, 0) // loop for ever
  for (const frame of frames) {
    out.push(0x21, 0xf9, 4, 0x04) // graphic control: keep the frame until the next one
    u16(delay)
    out.push(0, 0)
    out.push(0x2c)
    u16(0)
    u16(0)
    u16(w)
    u16(h)
    out.push(0)
    out.push(8)
    const data = lzw(frame, 8)
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255)
      out.push(block.length, ...block)
    }
    out.push(0)
  }
  out.push(0x3b)
  return Buffer.from(out)
}

// ---------------------------------------------------------------- demo media

function have(tool) {
  return spawnSync('which', [tool], { encoding: 'utf8' }).status === 0
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, { encoding: 'utf8' })
  if (r.status !== 0) throw new Error(`${cmd} failed: ${r.stderr}`)
}

// A 10 s clip: the drawing reads the time from --t (seconds); each frame is a screenshot piped to ffmpeg.
async function renderVideo(browser, job) {
  if (!have('ffmpeg')) return console.log(`skipped ${job.out}: no ffmpeg`)
  const page = await openPage(browser, job)
  const path = join(root, job.out)
  mkdirSync(dirname(path), { recursive: true })
  const ff = spawn(
    'ffmpeg',
    [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'image2pipe',
      '-framerate',
      String(job.fps),
      '-i',
      '-',
      '-c:v',
      'libx264',
      '-profile:v',
      'baseline',
      '-level',
      '3.0',
      '-pix_fmt',
      'yuv420p',
      '-crf',
      '30',
      '-preset',
      'slow',
      '-movflags',
      '+faststart',
      '-an',
      path,
    ],
    { stdio: ['pipe', 'inherit', 'inherit'] },
  )
  const done = new Promise((ok, fail) => ff.on('close', (code) => (code === 0 ? ok() : fail(new Error('ffmpeg failed')))))
  for (let f = 0; f < job.seconds * job.fps; f++) {
    await page.evaluate((t) => document.getElementById('pic').style.setProperty('--t', String(t)), f / job.fps)
    const shot = await page.screenshot({ clip: clip(job), type: 'png' })
    if (!ff.stdin.write(shot)) await new Promise((ok) => ff.stdin.once('drain', ok))
  }
  ff.stdin.end()
  await done
  await page.close()
  write(job.out, readFileSync(path))
}

// About 20 s: a soft chime, then a short spoken tip in Mandarin over a quiet pad.
function renderAudio(job) {
  if (!have('ffmpeg') || !have('sox') || !have('espeak-ng')) return console.log(`skipped ${job.out}: needs ffmpeg, sox and espeak-ng`)
  const tmp = mkdtempSync(join(tmpdir(), 'kelmora-audio-'))
  const speech = join(tmp, 'speech.wav')
  const chime = join(tmp, 'chime.wav')
  const pad = join(tmp, 'pad.wav')
  const mix = join(tmp, 'mix.wav')
  const text =
    '欢迎收听爱眼护眼小课堂。' +
    '看书写字时，眼睛离书本要有一尺远。' +
    '每用眼四十分钟，就向远处眺望一会儿。' +
    '每天户外活动两小时，守护明亮的眼睛。'
  run('espeak-ng', ['-v', 'cmn', '-s', '165', '-p', '45', '-w', speech, text])
  run('sox', [
    '-n',
    '-r',
    '22050',
    '-c',
    '1',
    chime,
    'synth',
    '0.9',
    'pluck',
    'E5',
    'synth',
    '0.9',
    'pluck',
    'G5',
    'fade',
    '0',
    '0.9',
    '0.6',
    'gain',
    '-8',
  ])
  run('sox', [speech, '-r', '22050', '-c', '1', join(tmp, 'speech22.wav')])
  run('sox', [chime, join(tmp, 'speech22.wav'), join(tmp, 'voice.wav'), 'pad', '0.2', '0.6'])
  const length = spawnSync('soxi', ['-D', join(tmp, 'voice.wav')], { encoding: 'utf8' }).stdout.trim()
  run('sox', [
    '-n',
    '-r',
    '22050',
    '-c',
    '1',
    pad,
    'synth',
    length,
    'sine',
    'C4',
    'sine',
    'G4',
    'tremolo',
    '0.2',
    '40',
    'gain',
    '-30',
    'fade',
    '1',
    length,
    '1.5',
  ])
  run('sox', ['-m', join(tmp, 'voice.wav'), pad, mix, 'gain', '-n', '-1'])
  run('ffmpeg', ['-y', '-loglevel', 'error', '-i', mix, '-ac', '1', '-c:a', 'libmp3lame', '-b:a', '64k', join(root, job.out)])
  rmSync(tmp, { recursive: true, force: true })
  write(job.out, readFileSync(join(root, job.out)))
}

// ---------------------------------------------------------------- main

const filter = process.argv[2]
const chosen = jobs.filter((job) => !filter || job.out.includes(filter))
if (!chosen.length) {
  console.error(`No picture matches "${filter}"`)
  process.exit(1)
}
const browser = await launchChromium()
try {
  for (const job of chosen) {
    if (job.src && !existsSync(join(assets, job.src))) {
      console.log(`missing assets/${job.src}`)
      continue
    }
    if (job.type === 'gif') await renderGif(browser, job)
    else if (job.type === 'video') await renderVideo(browser, job)
    else if (job.type === 'audio') renderAudio(job)
    else await renderStill(browser, job)
  }
} finally {
  await browser.close()
}
