// Our own contrast check: every text and every icon outline against the background it is really
// drawn on. axe sees text only, and only in the scheme a page was loaded in; this check measures
// icons too, and runs again after the phone's scheme has changed under the running app.
//
// How: the texts and icons in view are listed with their colours (opacity included); then they are
// made transparent, the page is photographed, and each one's colour is laid over the pixels beneath
// it (a text with a dark halo, over its halo). A text passes at 4.5:1, an icon at 3:1, measured at
// the tenth percentile of its pixels (a picture or a gradient beneath varies; a stray pixel of an
// edge does not fail a label). Only what is in view and drawn on top is measured.
import { expect, type Page } from '@playwright/test';
import { settled } from './accessibility';

/** What needs no contrast, by its role: a CSS selector each element is matched against (itself or an ancestor). */
export interface Exemption {
  role: string;
  selector: string;
}

export interface ContrastFailure {
  what: string;
  kind: 'text' | 'icon';
  ratio: number;
  colour: string;
  background: string;
}

const minimum = { text: 4.5, icon: 3 } as const;

/** Lists the targets in view (in the page) and keeps them on the window for the measurement. */
function collectTargets(exempt: string[]): number {
  type Rgba = [number, number, number, number];
  interface Target {
    what: string;
    kind: 'text' | 'icon';
    colour: Rgba;
    shadow: Rgba | null;
    rects: { x: number; y: number; w: number; h: number }[];
  }
  const parse = (value: string): Rgba | null => {
    const m = value.match(/rgba?\(([^)]+)\)/);
    if (!m) return null;
    const parts = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
  };
  const opacityOf = (element: Element): number => {
    let opacity = 1;
    for (let e: Element | null = element; e; e = e.parentElement)
      opacity *= Number(getComputedStyle(e).opacity);
    return opacity;
  };
  const opaque = (element: Element): boolean => {
    if (/^(IMG|VIDEO|CANVAS|IFRAME|PICTURE)$/.test(element.tagName)) return true;
    const style = getComputedStyle(element);
    if (style.backgroundImage !== 'none') return true;
    const bg = parse(style.backgroundColor);
    return bg !== null && bg[3] > 0.05;
  };
  const viewport = { w: innerWidth, h: innerHeight };
  const clip = (r: DOMRect) => {
    const x = Math.max(0, r.left);
    const y = Math.max(0, r.top);
    const w = Math.min(viewport.w, r.right) - x;
    const h = Math.min(viewport.h, r.bottom) - y;
    return w >= 3 && h >= 3 ? { x, y, w, h } : null;
  };
  /** Whether the element is the one drawn at the point, under nothing but transparent boxes. */
  const drawnAt = (element: Element, x: number, y: number): boolean => {
    for (const hit of document.elementsFromPoint(x, y)) {
      if (hit === element || element.contains(hit)) return true;
      if (hit.contains(element)) continue;
      if (opaque(hit)) return false;
    }
    return false;
  };
  const label = (element: Element, text: string): string => {
    const route = element.closest('[data-route]')?.getAttribute('data-route') ?? '';
    const classes = [...element.classList]
      .slice(0, 2)
      .map((c) => `.${c}`)
      .join('');
    const glyph = element.getAttribute('data-glyph');
    const name = element.closest('[aria-label]')?.getAttribute('aria-label');
    return `${route} ${element.tagName.toLowerCase()}${classes}${glyph ? `[glyph ${glyph}]` : ''} "${text.slice(0, 40)}"${name && !text ? ` (${name})` : ''}`.trim();
  };

  const unblock = document.createElement('style');
  unblock.textContent = '* { pointer-events: auto !important; }';
  document.head.appendChild(unblock);
  const targets: Target[] = [];
  try {
    for (const element of document.querySelectorAll('body *')) {
      if (element.closest('[inert]') || exempt.some((selector) => element.closest(selector))) continue;
      const isIcon = element.matches('svg.vx-icon');
      const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
      let text = '';
      let rects: DOMRect[] = [];
      if (isIcon) {
        rects = [element.getBoundingClientRect()];
      } else if (field) {
        if (
          element instanceof HTMLInputElement &&
          !/^(text|search|tel|email|number|password|url)$/.test(element.type)
        )
          continue;
        text = (element.value || element.placeholder).trim();
        if (text) rects = [element.getBoundingClientRect()];
      } else {
        if (element.closest('svg')) continue;
        for (const node of element.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
          text += node.textContent.trim() + ' ';
          const range = document.createRange();
          range.selectNodeContents(node);
          rects.push(...range.getClientRects());
        }
        text = text.trim();
      }
      if (rects.length === 0) continue;
      const style = getComputedStyle(element);
      if (
        style.visibility !== 'visible' ||
        !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      )
        continue;
      // Only the parts drawn on top count: each box in view is cut into nine cells, and a cell partly under
      // anything opaque (a snackbar, a sticky bar) is left out.
      const inView = rects
        .map(clip)
        .filter((r) => r !== null)
        .flatMap((r) =>
          [0, 1, 2].flatMap((row) =>
            [0, 1, 2].map((col) => ({
              x: r.x + (col * r.w) / 3,
              y: r.y + (row * r.h) / 3,
              w: r.w / 3,
              h: r.h / 3,
            })),
          ),
        )
        .filter((cell) =>
          [
            [0.5, 0.5],
            [0.02, 0.02],
            [0.98, 0.02],
            [0.02, 0.98],
            [0.98, 0.98],
          ].every(([fx, fy]) => drawnAt(element, cell.x + cell.w * fx, cell.y + cell.h * fy)),
        );
      if (inView.length === 0) continue;
      const raw =
        field && !element.value
          ? getComputedStyle(element, '::placeholder').color
          : isIcon
            ? style.fill
            : style.color;
      const colour = parse(raw);
      if (!colour) continue;
      colour[3] *= opacityOf(element);
      if (colour[3] < 0.02) continue;
      // A text drawn with a dark halo (over a picture) is read against its halo.
      const halo = isIcon || style.textShadow === 'none' ? null : parse(style.textShadow);
      const shadow = halo && halo[3] >= 0.5 ? halo : null;
      targets.push({
        what: label(element, text),
        kind: isIcon ? 'icon' : 'text',
        colour,
        shadow,
        rects: inView,
      });
    }
  } finally {
    unblock.remove();
  }
  (window as unknown as { __vxContrastTargets: Target[] }).__vxContrastTargets = targets;
  return targets.length;
}

/** Measures every kept target against the photographed page (in the page: it decodes the picture). */
async function measureTargets(args: {
  png: string;
  minimum: { text: number; icon: number };
}): Promise<ContrastFailure[]> {
  type Rgba = [number, number, number, number];
  interface Target {
    what: string;
    kind: 'text' | 'icon';
    colour: Rgba;
    shadow: Rgba | null;
    rects: { x: number; y: number; w: number; h: number }[];
  }
  const targets = (window as unknown as { __vxContrastTargets: Target[] }).__vxContrastTargets;
  const bytes = Uint8Array.from(atob(args.png), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  const scale = bitmap.width / innerWidth;
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (r: number, g: number, b: number) =>
    0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  const hex = (r: number, g: number, b: number) =>
    `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
  const failures: ContrastFailure[] = [];
  for (const target of targets) {
    const [fr, fg, fb, fa] = target.colour;
    const samples: { ratio: number; bg: string }[] = [];
    for (const rect of target.rects) {
      const step = Math.max(0.5, Math.sqrt((rect.w * rect.h) / 300));
      for (let y = rect.y + 0.5; y < rect.y + rect.h; y += step) {
        for (let x = rect.x + 0.5; x < rect.x + rect.w; x += step) {
          const i = (Math.floor(y * scale) * bitmap.width + Math.floor(x * scale)) * 4;
          let [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]];
          if (target.shadow) {
            const [sr, sg, sb, sa] = target.shadow;
            [r, g, b] = [sa * sr + (1 - sa) * r, sa * sg + (1 - sa) * g, sa * sb + (1 - sa) * b];
          }
          const over = luminance(fa * fr + (1 - fa) * r, fa * fg + (1 - fa) * g, fa * fb + (1 - fa) * b);
          const under = luminance(r, g, b);
          samples.push({
            ratio: (Math.max(over, under) + 0.05) / (Math.min(over, under) + 0.05),
            bg: hex(r, g, b),
          });
        }
      }
    }
    if (samples.length === 0) continue;
    samples.sort((a, b) => a.ratio - b.ratio);
    const worst = samples[Math.floor(samples.length * 0.1)];
    if (worst.ratio < args.minimum[target.kind]) {
      failures.push({
        what: target.what,
        kind: target.kind,
        ratio: Math.round(worst.ratio * 100) / 100,
        colour: `rgba(${fr}, ${fg}, ${fb}, ${Math.round(fa * 100) / 100})`,
        background: worst.bg,
      });
    }
  }
  return failures;
}

/** Hides every text and icon outline, so that a photograph shows only what they are drawn on. */
const foregroundHidden = `
  *, *::before, *::after, *::placeholder {
    color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important;
    caret-color: transparent !important; text-decoration-color: transparent !important;
    transition: none !important;
  }
  svg.vx-icon { visibility: hidden !important; }
`;

/**
 * Brings every running animation and transition to its end, so that no colour is measured half-way;
 * an endless one (a spinner, a shimmer) is taken off until `resumeAnimations`. Nothing is switched off
 * by a style: an animation whose name is set to none and back starts again from its beginning (a page
 * would slide in once more after the check).
 */
function stopAnimations(): void {
  const w = window as unknown as { __vxContrastStopped?: Animation[] };
  const stopped = (w.__vxContrastStopped ??= []);
  for (const animation of document.getAnimations()) {
    if (animation.playState === 'idle' || animation.playState === 'finished') continue;
    const end = Number(animation.effect?.getComputedTiming().endTime);
    if (Number.isFinite(end) && animation.playbackRate !== 0) {
      animation.finish();
    } else {
      animation.cancel();
      stopped.push(animation);
    }
  }
}

/** Plays again the endless animations `stopAnimations` took off. */
function resumeAnimations(): void {
  const w = window as unknown as { __vxContrastStopped?: Animation[] };
  for (const animation of w.__vxContrastStopped ?? []) animation.play();
  delete w.__vxContrastStopped;
}

/** What the collection saw: each target's name, colour and place. */
const seenTargets = () =>
  JSON.stringify(
    (
      window as unknown as { __vxContrastTargets: { what: string; colour: number[]; rects: unknown[] }[] }
    ).__vxContrastTargets.map((t) => [t.what, t.colour, t.rects]),
  );

/** The texts and icons in view that are below their minimum contrast, and how many were measured. */
export async function contrastFailures(
  page: Page,
  exemptions: readonly Exemption[],
): Promise<{ measured: number; failures: ContrastFailure[] }> {
  // Transitions and fades would leave colours half-way: none starts while the check runs, and the
  // running ones are brought to their end.
  const still = await page.addStyleTag({
    content: '*, *::before, *::after { transition: none !important; }',
  });
  const selectors = exemptions.map((e) => e.selector);
  try {
    // The photograph is measured only when the screen stood still around it: a snackbar that came
    // or went, or a text that moved, in between would be measured against what is not beneath it.
    for (let attempt = 0; ; attempt++) {
      await page.evaluate(stopAnimations);
      await settled(page);
      const measured = await page.evaluate(collectTargets, selectors);
      const before = await page.evaluate(seenTargets);
      const hidden = await page.addStyleTag({ content: foregroundHidden });
      await settled(page);
      const shot = await page.screenshot({ scale: 'css', animations: 'disabled', caret: 'hide' });
      await hidden.evaluate((node) => (node as Element).remove());
      await settled(page);
      await page.evaluate(collectTargets, selectors);
      if ((await page.evaluate(seenTargets)) !== before) {
        expect(attempt, 'the screen never stood still for its photograph').toBeLessThan(20);
        await page.waitForTimeout(250);
        continue;
      }
      const failures = await page.evaluate(measureTargets, { png: shot.toString('base64'), minimum });
      return { measured, failures };
    }
  } finally {
    await still.evaluate((node) => (node as Element).remove());
    await page.evaluate(resumeAnimations);
  }
}

/** Keeps the scroll position of the window and of every element that can scroll, for `restoreScrolls`. */
function keepScrolls(): void {
  const kept: [Element, number, number][] = [];
  for (const element of document.querySelectorAll('*')) {
    if (
      element.scrollTop !== 0 ||
      element.scrollLeft !== 0 ||
      element.scrollHeight > element.clientHeight ||
      element.scrollWidth > element.clientWidth
    )
      kept.push([element, element.scrollLeft, element.scrollTop]);
  }
  (window as unknown as { __vxContrastScrolls: unknown }).__vxContrastScrolls = {
    window: [scrollX, scrollY],
    elements: kept,
  };
}

/** Puts every scroll position `keepScrolls` kept back where it was. */
function restoreScrolls(): void {
  const w = window as unknown as {
    __vxContrastScrolls?: { window: [number, number]; elements: [Element, number, number][] };
  };
  const kept = w.__vxContrastScrolls;
  if (!kept) return;
  for (const [element, left, top] of kept.elements) {
    if (element.isConnected && (element.scrollLeft !== left || element.scrollTop !== top))
      element.scrollTo({ left, top, behavior: 'instant' });
  }
  const [left, top] = kept.window;
  if (scrollX !== left || scrollY !== top) window.scrollTo({ left, top, behavior: 'instant' });
  delete w.__vxContrastScrolls;
}

/**
 * Marks the screen's main vertical scroller (the largest one on the top page or popup) and tells
 * how many further views it holds, at most three.
 */
function markScroller(): number {
  const layers = [...document.querySelectorAll('[data-route]:not([inert]), [role="dialog"]:not([inert])')];
  let best: Element | null = null;
  for (const layer of layers) {
    for (const element of [layer, ...layer.querySelectorAll('*')]) {
      const style = getComputedStyle(element);
      if (!/(auto|scroll)/.test(style.overflowY) || element.scrollHeight <= element.clientHeight + 20)
        continue;
      if (!best || element.clientHeight * element.clientWidth > best.clientHeight * best.clientWidth)
        best = element;
    }
  }
  document
    .querySelectorAll('[data-vx-contrast-scroller]')
    .forEach((e) => e.removeAttribute('data-vx-contrast-scroller'));
  if (!best) return 0;
  best.setAttribute('data-vx-contrast-scroller', '');
  return Math.min(3, Math.ceil((best.scrollHeight - best.clientHeight) / (best.clientHeight * 0.8)));
}

/**
 * Fails with a readable list of every text under 4.5:1 and every icon under 3:1, in the first view
 * and in each further view of the screen's main scroller. Every scroll position is put back as it
 * was before the check.
 */
export async function expectReadable(
  page: Page,
  what: string,
  exemptions: readonly Exemption[],
): Promise<void> {
  await page.evaluate(keepScrolls);
  const report: string[] = [];
  try {
    const views = await page.evaluate(markScroller);
    for (let view = 0; view <= views; view++) {
      if (view > 0) {
        await page.evaluate((n) => {
          const scroller = document.querySelector('[data-vx-contrast-scroller]');
          scroller?.scrollTo({ top: n * scroller.clientHeight * 0.8, behavior: 'instant' });
        }, view);
      }
      const { failures } = await contrastFailures(page, exemptions);
      for (const f of failures) {
        const line = `  ${f.kind} ${f.what}: ${f.ratio}:1 (${f.colour} on ${f.background})`;
        if (!report.includes(line)) report.push(line);
      }
    }
  } finally {
    await page.evaluate(() =>
      document
        .querySelectorAll('[data-vx-contrast-scroller]')
        .forEach((e) => e.removeAttribute('data-vx-contrast-scroller')),
    );
    await page.evaluate(restoreScrolls);
  }
  expect(report, `${what}: below the minimum contrast\n${report.join('\n')}`).toEqual([]);
}

/** Changes the phone's colour scheme under the running app and waits until the app has drawn it. */
export async function switchScheme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.waitForFunction(
    (dark) => matchMedia('(prefers-color-scheme: dark)').matches === dark,
    scheme === 'dark',
  );
  await settled(page);
}
