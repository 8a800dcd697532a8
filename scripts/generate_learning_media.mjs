#!/usr/bin/env node
// Draws the pictures of the seeded instructors (portrait and banner) and courses (cover) as small SVG
// files under service/media/images/learning/. The drawing depends only on the seed records, so
// running it twice gives the same bytes. Run it after changing service/seed/learning/:
//   node scripts/generate_learning_media.mjs
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const seedDir = path.join(repoRoot, 'service', 'seed', 'learning');
const outDir = path.join(repoRoot, 'service', 'media', 'images', 'learning');
const FONT = "Raleway, 'Roboto Condensed', 'Helvetica Neue', Arial, sans-serif";

const readJson = (name) => JSON.parse(fs.readFileSync(path.join(seedDir, name), 'utf8'));
const escapeXml = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A hue fixed by the seed text. */
const hueOf = (seed) => crypto.createHash('sha256').update(seed).digest().readUInt16BE(0) % 360;
const initials = (name) =>
  name
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => w[0])
    .join('')
    .slice(0, 3)
    .toUpperCase();

function portrait(slug, name) {
  const h = hueOf(slug);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<rect width="300" height="300" fill="hsl(${h},55%,38%)"/>
<circle cx="150" cy="118" r="58" fill="hsl(${h},40%,82%)"/>
<path d="M48 300c10-70 52-106 102-106s92 36 102 106z" fill="hsl(${h},40%,82%)"/>
<text x="150" y="282" font-family="${FONT}" font-size="34" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(initials(name))}</text>
</svg>
`;
}

/** An instructor's banner: art without text, as every banner is (the profile draws the name). */
function banner(slug) {
  const h = hueOf(slug + '/banner');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},60%,25%)"/><stop offset="1" stop-color="hsl(${(h + 70) % 360},65%,50%)"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#g)"/>
</svg>
`;
}

function cover(slug, title) {
  const h = hueOf(slug);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="270" viewBox="0 0 480 270">
<rect width="480" height="270" fill="hsl(${h},50%,30%)"/>
<rect x="24" y="24" width="432" height="222" rx="12" fill="none" stroke="hsl(${h},60%,70%)" stroke-width="4"/>
<text x="240" y="148" font-family="${FONT}" font-size="34" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(title)}</text>
</svg>
`;
}

const files = new Map();
for (const i of readJson('instructors.json')) {
  files.set(`instructors/${i.slug}_icon.svg`, portrait(i.slug, i.name.en));
  files.set(`instructors/${i.slug}_banner.svg`, banner(i.slug));
}
for (const c of readJson('courses.json')) files.set(`courses/${c.slug}.svg`, cover(c.slug, c.title.en));

fs.rmSync(outDir, { recursive: true, force: true });
for (const [name, svg] of files) {
  const file = path.join(outDir, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, svg);
}
console.log(`Wrote ${files.size} pictures to ${path.relative(repoRoot, outDir)}`);
