#!/usr/bin/env node
// Draws every catalogue picture that the seed records point at (movie posters and banners, people's
// portraits and banners) and saves them as WebP files under service/media/images/, as a picture
// service would serve them: a phone decodes a raster picture off its main thread, where an SVG
// picture is laid out and painted on it. Each drawing is an SVG fixed by the seed records, painted
// by Chromium with the app's Raleway face. Run it after changing the seed:
//   node scripts/generate_seed_media.mjs
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { ensureChromium } from './env_check.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const seedDir = path.join(repoRoot, 'service', 'seed', 'catalogue');
const mediaDir = path.join(repoRoot, 'service', 'media');
const MEDIA_PREFIX = '/media/';
const FONT = "Raleway, 'Roboto Condensed', 'Helvetica Neue', Arial, sans-serif";

const readJson = (name) => JSON.parse(fs.readFileSync(path.join(seedDir, name), 'utf8'));

/** A stream of numbers in [0, 1) fixed by the seed text. */
function numbers(seed) {
  let block = crypto.createHash('sha256').update(seed).digest();
  let at = 0;
  return () => {
    if (at + 4 > block.length) {
      block = crypto.createHash('sha256').update(block).digest();
      at = 0;
    }
    const value = block.readUInt32BE(at) / 0x100000000;
    at += 4;
    return value;
  };
}

const escapeXml = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const hsl = (h, s, l) => `hsl(${Math.round(h) % 360},${Math.round(s)}%,${Math.round(l)}%)`;

/** Splits a title into lines of at most `width` characters, breaking between words. */
function wrap(text, width) {
  const lines = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line === '') line = word;
    else if (line.length + 1 + word.length <= width) line += ` ${word}`;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

function palette(rand) {
  const hue = rand() * 360;
  return {
    from: hsl(hue, 55 + rand() * 25, 22 + rand() * 12),
    to: hsl(hue + 40 + rand() * 100, 60 + rand() * 25, 45 + rand() * 15),
    accent: hsl(hue + 180 + rand() * 60, 70, 65),
    angle: Math.round(rand() * 4) * 45,
  };
}

function gradientDefs(colours) {
  const rad = (colours.angle * Math.PI) / 180;
  const x = Math.round(50 + Math.cos(rad) * 50);
  const y = Math.round(50 + Math.sin(rad) * 50);
  return (
    `<defs><linearGradient id="bg" x1="${100 - x}%" y1="${100 - y}%" x2="${x}%" y2="${y}%">` +
    `<stop offset="0" stop-color="${colours.from}"/><stop offset="1" stop-color="${colours.to}"/></linearGradient>` +
    `<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0.45" stop-color="#000" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="#000" stop-opacity="0.75"/></linearGradient></defs>`
  );
}

/** A sun or moon, a range of hills and a few drifting circles, placed by the seed. */
function scenery(rand, width, height, colours) {
  const parts = [];
  const sunR = Math.round(Math.min(width, height) * (0.12 + rand() * 0.12));
  parts.push(
    `<circle cx="${Math.round(width * (0.2 + rand() * 0.6))}" cy="${Math.round(height * (0.15 + rand() * 0.25))}" r="${sunR}" fill="${colours.accent}" opacity="0.8"/>`,
  );
  for (let i = 0; i < 3; i += 1) {
    parts.push(
      `<circle cx="${Math.round(rand() * width)}" cy="${Math.round(rand() * height * 0.7)}" r="${Math.round(8 + rand() * width * 0.08)}" fill="#fff" opacity="${(0.08 + rand() * 0.12).toFixed(2)}"/>`,
    );
  }
  for (let layer = 0; layer < 2; layer += 1) {
    const base = height * (0.62 + layer * 0.1);
    const points = [`0,${height}`];
    const steps = 4 + Math.floor(rand() * 3);
    for (let i = 0; i <= steps; i += 1) {
      points.push(`${Math.round((width * i) / steps)},${Math.round(base - rand() * height * 0.18)}`);
    }
    points.push(`${width},${height}`);
    parts.push(
      `<polygon points="${points.join(' ')}" fill="#000" opacity="${layer === 0 ? '0.25' : '0.4'}"/>`,
    );
  }
  return parts.join('');
}

function textLines(lines, x, firstY, size, anchor, weight) {
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${Math.round(firstY + i * size * 1.15)}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="#fff" text-anchor="${anchor}">${escapeXml(line)}</text>`,
    )
    .join('');
}

const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;

/** A picture's ground: the palette's gradient, its scenery, and the shade that the texts stand on. */
function backdrop(rand, width, height, colours) {
  return (
    gradientDefs(colours) +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
    scenery(rand, width, height, colours) +
    `<rect width="${width}" height="${height}" fill="url(#shade)"/>`
  );
}

function moviePoster(movie, genre) {
  const rand = numbers(`poster:${movie.slug}`);
  const colours = palette(rand);
  const width = 300;
  const height = 450;
  const title = movie.title.en;
  const longest = Math.max(...title.split(/\s+/).map((w) => w.length));
  const size = longest > 11 ? 26 : 32;
  const lines = wrap(title, size === 32 ? 12 : 15);
  const firstY = height - 70 - (lines.length - 1) * size * 1.15;
  const tag = movie.trailer_only
    ? `<rect x="${width / 2 - 62}" y="24" width="124" height="26" rx="13" fill="#000" opacity="0.55"/>` +
      textLines(['COMING SOON'], width / 2, 42, 13, 'middle', 700)
    : '';
  return svg(
    width,
    height,
    backdrop(rand, width, height, colours) +
      tag +
      textLines(lines, width / 2, firstY, size, 'middle', 700) +
      textLines([`${movie.released_year} · ${genre}`], width / 2, height - 32, 15, 'middle', 400),
  );
}

/**
 * A movie's banner is art without text: the home feed draws it 230 high, and the details' header
 * draws it enlarged behind the movie's own title, where a title in the picture would stand behind
 * the real one.
 */
function movieBanner(movie) {
  const rand = numbers(`banner:${movie.slug}`);
  const colours = palette(rand);
  const width = 640;
  const height = 360;
  return svg(width, height, backdrop(rand, width, height, colours));
}

function portrait(person) {
  const rand = numbers(`portrait:${person.slug}`);
  const colours = palette(rand);
  const size = 300;
  const lines = wrap(person.name.en, 18);
  const fontSize = 22;
  const firstY = size - 22 - (lines.length - 1) * fontSize * 1.15;
  const headY = 112 + Math.round(rand() * 10);
  const hair =
    person.gender === 'female'
      ? `<ellipse cx="150" cy="${headY + 14}" rx="64" ry="74" fill="#000" opacity="0.35"/>`
      : '';
  return svg(
    size,
    size,
    gradientDefs(colours) +
      `<rect width="${size}" height="${size}" fill="url(#bg)"/>` +
      `<circle cx="${Math.round(40 + rand() * 220)}" cy="${Math.round(30 + rand() * 60)}" r="${Math.round(20 + rand() * 30)}" fill="#fff" opacity="0.12"/>` +
      hair +
      `<circle cx="150" cy="${headY}" r="52" fill="${colours.accent}"/>` +
      `<path d="M46 ${size}C46 ${headY + 100} 90 ${headY + 70} 150 ${headY + 70}S254 ${headY + 100} 254 ${size}Z" fill="${colours.accent}"/>` +
      `<rect y="${size - 40 - (lines.length - 1) * 26}" width="${size}" height="${40 + (lines.length - 1) * 26}" fill="#000" opacity="0.55"/>` +
      textLines(lines, size / 2, firstY, fontSize, 'middle', 700),
  );
}

/** A person's banner, art without text as every banner is: the profile draws the name itself. */
function personBanner(person) {
  const rand = numbers(`person-banner:${person.slug}`);
  const colours = palette(rand);
  const width = 640;
  const height = 360;
  return svg(width, height, backdrop(rand, width, height, colours));
}

/** Every picture the seed refers to: its media path and its drawing. */
export function pictures() {
  const categories = readJson('categories.json');
  const movies = readJson('movies.json');
  const people = readJson('people.json');
  const genreTitle = new Map(categories.map((c) => [c.slug, c.title.en]));
  const wanted = new Map();
  const add = (url, draw, owner) => {
    if (typeof url !== 'string' || !url.startsWith(MEDIA_PREFIX)) {
      throw new Error(`${owner}: picture address ${JSON.stringify(url)} is not under ${MEDIA_PREFIX}`);
    }
    const relative = url.slice(MEDIA_PREFIX.length);
    if (wanted.has(relative)) throw new Error(`${owner}: picture ${url} is used twice`);
    wanted.set(relative, draw);
  };
  for (const movie of movies) {
    const genre = genreTitle.get(movie.category_slugs[0]) ?? 'Film';
    add(movie.images.icon_url_300, () => moviePoster(movie, genre), movie.slug);
    add(movie.images.banner_url, () => movieBanner(movie), movie.slug);
  }
  for (const person of people) {
    add(person.images.icon_url_300, () => portrait(person), person.slug);
    add(person.images.banner_url, () => personBanner(person), person.slug);
  }
  return wanted;
}

const RALEWAY = path.join(repoRoot, 'node_modules', '@fontsource', 'raleway', 'files');
/**
 * Each picture is saved at the lowest WebP quality (of these steps) whose pixels stay within a
 * peak signal-to-noise ratio of the painted drawing: the seed's pictures are most of what a
 * signed-in start moves after its scripts, and a phone on a slow link waits for every KB. A picture
 * that does not get there by the last step is saved at it.
 */
const WEBP_QUALITIES = [0.3, 0.35, 0.4, 0.45, 0.5, 0.55, 0.6, 0.65, 0.7, 0.75, 0.8];
/**
 * Banners are drawn enlarged (the home feed's 230-high banner is about 600 device pixels high), so
 * they keep more; posters and portraits are drawn at about their own size.
 */
const fidelityDb = (relative) => (/banner\.webp$/.test(relative) ? 41 : 40);

const face = (weight) =>
  `@font-face{font-family:Raleway;font-weight:${weight};src:url(data:font/woff2;base64,${fs
    .readFileSync(path.join(RALEWAY, `raleway-latin-${weight}-normal.woff2`))
    .toString('base64')}) format('woff2')}`;
// An SVG picture can load no outside face, so the faces go inside each drawing as data addresses.
const FACES = `<style>${face(400)}${face(700)}</style>`;

/** A page that paints a drawing and encodes the pixels as WebP, as small as `minimumDb` allows. */
export async function openPainter(browser) {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  await page.setContent('<canvas></canvas>');
  return async (drawing, minimumDb) => {
    const withFaces = drawing.replace(/^(<svg[^>]*>)/, `$1${FACES}`);
    const encoded = await page.evaluate(
      async ({ withFaces, qualities, minimumDb }) => {
        const image = new Image();
        image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(withFaces);
        await image.decode();
        const canvas = document.querySelector('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d', { willReadFrequently: true });
        context.drawImage(image, 0, 0);
        const painted = context.getImageData(0, 0, canvas.width, canvas.height).data;
        const check = new OffscreenCanvas(canvas.width, canvas.height).getContext('2d', {
          willReadFrequently: true,
        });
        let address = '';
        for (const quality of qualities) {
          address = canvas.toDataURL('image/webp', quality);
          const decoded = new Image();
          decoded.src = address;
          await decoded.decode();
          check.clearRect(0, 0, canvas.width, canvas.height);
          check.drawImage(decoded, 0, 0);
          const pixels = check.getImageData(0, 0, canvas.width, canvas.height).data;
          let squares = 0;
          for (let i = 0; i < pixels.length; i += 4) {
            for (let c = 0; c < 3; c += 1) squares += (pixels[i + c] - painted[i + c]) ** 2;
          }
          const db = 10 * Math.log10((255 * 255) / Math.max(squares / ((pixels.length / 4) * 3), 1e-9));
          if (db >= minimumDb) break;
        }
        return address.slice('data:image/webp;base64,'.length);
      },
      { withFaces, qualities: WEBP_QUALITIES, minimumDb },
    );
    return Buffer.from(encoded, 'base64');
  };
}

async function main() {
  const wanted = pictures();
  const browser = await chromium.launch({ executablePath: ensureChromium() });
  const paint = await openPainter(browser);
  const folders = new Set();
  let bytes = 0;
  try {
    for (const [relative, draw] of wanted) {
      if (!relative.endsWith('.webp')) throw new Error(`${relative}: catalogue pictures are WebP files`);
      const file = path.join(mediaDir, relative);
      folders.add(path.dirname(file));
      fs.mkdirSync(path.dirname(file), { recursive: true });
      const picture = await paint(draw(), fidelityDb(relative));
      bytes += picture.length;
      fs.writeFileSync(file, picture);
    }
  } finally {
    await browser.close();
  }
  // Pictures of records that left the seed are removed from the folders this script fills.
  let removed = 0;
  for (const folder of folders) {
    for (const name of fs.readdirSync(folder)) {
      const relative = path.relative(mediaDir, path.join(folder, name)).split(path.sep).join('/');
      if (/\.(svg|webp)$/.test(name) && !wanted.has(relative)) {
        fs.unlinkSync(path.join(folder, name));
        removed += 1;
      }
    }
  }
  console.log(
    `Wrote ${wanted.size} pictures (${Math.round(bytes / 1024)} KB) under ${path.relative(repoRoot, mediaDir)}` +
      (removed > 0 ? `, removed ${removed} stale ones` : ''),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
