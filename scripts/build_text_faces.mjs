// Writes app/src/core/ui/text_faces/: the faces of the app's text font, Raleway, with its Latin face
// split in two. English screens draw only plain Latin characters (and a few marks of punctuation),
// so those come in a small face of their own, with only the OpenType features the screens use; the
// rest of the Latin face still comes, whole, the first time a text shows one of its other
// characters (an accented title). Every other script's face stays as the font package ships it.
// Run it after updating the font package: `node scripts/build_text_faces.mjs`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const fontPackage = path.join(root, 'node_modules', '@fontsource', 'raleway');
const outDir = path.join(root, 'app', 'src', 'core', 'ui', 'text_faces');
const weights = [400, 700];

/** Plain Latin, the no-break space, and the marks of punctuation and signs the screens write. */
const basic = [
  [0x20, 0x7e],
  [0xa0, 0xa0],
  [0xa9, 0xa9],
  [0xae, 0xae],
  [0xb7, 0xb7],
  [0xd7, 0xd7],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x2212, 0x2212],
];

/**
 * The browser's default features, and lining figures (the root style asks for them): alternates,
 * small capitals and the like that no screen asks for are left out of the small face. So are the
 * Latin face's local forms: they are for Turkish, Romanian and the like, and the page's text is
 * English or Myanmar.
 */
const features = ['ccmp', 'kern', 'liga', 'clig', 'calt', 'rlig', 'mark', 'mkmk', 'lnum'];

/**
 * Every browser the app runs in reads WOFF2 (phones' browsers since 2016), so the package's WOFF
 * copies are left out of the sheet: each named one more file in the start's style sheet.
 */
const woff2Only = (body) => body.replace(/,\s*url\([^)]*\.woff\) format\('woff'\)/g, '');

/*
 * The small faces also go without the font's TrueType hinting (its instructions and their tables,
 * about 4 KB of each face's 14): the phones' browsers (Chrome on Android, Safari on iOS) and Chrome
 * on macOS and Linux draw text without running them, so on those screens nothing changes; only a
 * Windows desktop browser would fit the strokes to the pixel grid a little less at small sizes.
 */
const noHinting = true;

/** "U+0000-00FF,U+0131" as inclusive [first, last] pairs. */
function parseRange(text) {
  return text.split(',').map((part) => {
    const [first, last = first] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(first, 16), parseInt(last, 16)];
  });
}

function formatRange(ranges) {
  const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

/** The code points of `ranges` outside `removed`, as ranges. */
function subtract(ranges, removed) {
  const out = [];
  for (const [a, b] of ranges) {
    let from = a;
    for (const [x, y] of [...removed].sort((p, q) => p[0] - q[0])) {
      if (y < from || x > b) continue;
      if (x > from) out.push([from, x - 1]);
      from = Math.max(from, y + 1);
    }
    if (from <= b) out.push([from, b]);
  }
  return out;
}

function intersect(ranges, kept) {
  return subtract(ranges, subtract(ranges, kept));
}

const codePoints = (ranges) => ranges.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i));

fs.rmSync(outDir, { recursive: true, force: true });
fs.mkdirSync(outDir, { recursive: true });
const sheet = [
  '/* Written by scripts/build_text_faces.mjs from the font package: run it again rather than edit. */',
];
for (const weight of weights) {
  const css = fs.readFileSync(path.join(fontPackage, `${weight}.css`), 'utf8');
  for (const [, name, body] of css.matchAll(/\/\* ([\w-]+) \*\/\s*@font-face\s*\{([^}]*)\}/g)) {
    const fromPackage = woff2Only(body).replaceAll('url(./files/', 'url(@fontsource/raleway/files/');
    if (name !== `raleway-latin-${weight}-normal`) {
      sheet.push(`/* ${name} */`, `@font-face {${fromPackage}}`);
      continue;
    }
    const range = parseRange(/unicode-range:\s*([^;]+);/.exec(body)[1]);
    const small = intersect(range, basic);
    const file = path.join(fontPackage, 'files', `${name}.woff2`);
    const text = String.fromCodePoint(...codePoints(small));
    const face = await subsetFont(fs.readFileSync(file), text, {
      targetFormat: 'woff2',
      keepFeatures: features,
      noHinting,
    });
    const smallName = `raleway-basic-latin-${weight}-normal`;
    fs.writeFileSync(path.join(outDir, `${smallName}.woff2`), face);
    const descriptors = fromPackage.replace(/\s*src:[^;]*;/, '').replace(/\s*unicode-range:[^;]*;/, '');
    sheet.push(
      `/* ${smallName} */`,
      `@font-face {${descriptors}\n  src: url(./${smallName}.woff2) format('woff2');\n  unicode-range: ${formatRange(small)};\n}`,
      `/* ${name}, less the plain Latin above */`,
      `@font-face {${fromPackage.replace(/unicode-range:[^;]*;/, `unicode-range: ${formatRange(subtract(range, small))};`)}}`,
    );
    console.log(`${smallName}: ${face.length} bytes (the whole Latin face ${fs.statSync(file).size})`);
  }
}
fs.writeFileSync(path.join(outDir, 'raleway.css'), sheet.join('\n') + '\n');
