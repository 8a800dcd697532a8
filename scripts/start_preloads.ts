// A build step for index.html: the files the first screen needs are asked for at once, in parallel
// with the entry script, instead of one round trip after another as each module finds it needs
// the next. Which first screen is read from the stored values, as the start-up check will read
// them: the first-run choice, the main shell (with the home tab) or the login screen.

/** The modules each first screen opens with (their static imports come along). */
export const firstScreens = {
  firstRun: ['/shell/choose_font/choose_font_view.tsx'],
  main: [
    '/shell/main_shell/main_view.tsx',
    '/shell/top_bar/top_bar.tsx',
    '/catalogue/home_categories/home_categories_view.tsx',
    '/catalogue/home/home_pictures.ts',
  ],
  login: ['/accounts/login/auth_login_view.tsx'],
};
/** What the main screen asks for once its first frame has been painted: never preloaded. */
export const mainScreenLater = ['/shell/others_tab/more_tab_view.tsx'];
/** Pictures each first screen draws at once: the home tab's placeholder fills its banner and posters. */
const firstPictures: Record<keyof typeof firstScreens, string[]> = {
  firstRun: [],
  main: ['assets/images/placeholders/placeholder_loading_image.jpg'],
  login: [],
};
/**
 * On a slow link every file asked for beside the entry script shares the link with it, and they all
 * wait for it: the start's table and font, and the first-run and login screens' few files, are asked
 * for once it runs. The main screen's files (its own chunk, see first_screen_chunks.ts, and the few
 * it shares) are asked for at once: they are the larger part of a signed-in start.
 */
const heldUntilEntry: Record<keyof typeof firstScreens, boolean> = {
  firstRun: true,
  main: false,
  login: true,
};
/** Loaded by every start, in the start-up check: the store, the device facts, the version. */
const everyStart = [/@capacitor\/(preferences|device|app)\/dist\/esm\/web\.js$/];
/** The localisation table every start loads in its check. */
const startTable = 'assets/misc/localisations.json';
/** The one web font every first screen shows. */
const startFont = /raleway-basic-latin-400-normal-[^/]*\.woff2$/;

import type { Plugin } from 'vite';

type Bundle = Record<
  string,
  {
    type: 'chunk' | 'asset';
    fileName: string;
    isEntry?: boolean;
    imports?: string[];
    moduleIds?: string[];
    viteMetadata?: { importedCss: Set<string> };
  }
>;

/** The chunks, and their sheets, that `roots` load, less those in `loaded`. */
function closure(
  bundle: Bundle,
  roots: string[],
  loaded: ReadonlySet<string> = new Set(),
): { scripts: string[]; styles: string[] } {
  const files = new Set<string>();
  const styles = new Set<string>();
  const visit = (fileName: string): void => {
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || loaded.has(fileName) || files.has(fileName))
      return;
    files.add(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const root of roots) visit(root);
  return { scripts: [...files], styles: [...styles] };
}

/** The chunks that hold the modules that pass `test` (a chunk may hold several of them). */
function chunksOf(bundle: Bundle, test: (id: string) => boolean): string[] {
  return Object.values(bundle)
    .filter((c) => c.type === 'chunk' && (c.moduleIds ?? []).some((id) => test(id.replaceAll('\\', '/'))))
    .map((c) => c.fileName);
}

export function startPreloads(): Plugin {
  let base = '/';
  return {
    name: 'veltrix-start-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as unknown as Bundle | undefined;
        if (!bundle) return html;
        // The entry script's own imports are in the page's head already (the bundler's tags).
        const entries = Object.values(bundle).filter((c) => c.type === 'chunk' && c.isEntry);
        const withEntry = closure(
          bundle,
          entries.flatMap((c) => c.imports ?? []),
        );
        const loaded = new Set(withEntry.scripts);
        const sets: Record<string, { scripts: string[]; styles: string[]; images: string[] }> = {};
        for (const [screen, modules] of Object.entries(firstScreens)) {
          const holders = modules.map((m) => chunksOf(bundle, (id) => id.endsWith(m)));
          const missing = modules.filter((_, i) => holders[i]!.length === 0);
          const roots = [...new Set(holders.flat())];
          if (missing.length > 0)
            throw new Error(`start preloads: no chunk holds ${missing.join(', ')} (${screen})`);
          const { scripts, styles } = closure(bundle, roots, loaded);
          const images = firstPictures[screen as keyof typeof firstScreens].map((f) => base + f);
          sets[screen] = {
            scripts: scripts.map((f) => base + f),
            styles: styles.map((f) => base + f),
            images,
          };
        }
        const common = closure(
          bundle,
          chunksOf(bundle, (id) => everyStart.some((re) => re.test(id))),
          loaded,
        ).scripts.map((f) => base + f);
        const font = Object.keys(bundle).find((f) => startFont.test(f));
        const tags: {
          tag: string;
          attrs?: Record<string, string>;
          children?: string;
          injectTo: 'head' | 'head-prepend';
        }[] = [];
        // Every start's own files (the localisation table, the web font): asked for once the entry script runs.
        const startOwn = [
          { href: base + startTable, as: 'fetch' },
          ...(font ? [{ href: base + font, as: 'font' }] : []),
        ];
        for (const href of common)
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href },
            injectTo: 'head',
          });
        // The stored values are JSON texts under "CapacitorStorage." (see core/storage/local_storage.ts).
        // What is held is asked for by the entry script's first module (core/startup/start_files.ts),
        // through `__vxAskForStartFiles`.
        const code = `(function(){try{var s=localStorage,g=function(k){var v=s.getItem('CapacitorStorage.'+k);try{return v===null?null:JSON.parse(v)}catch(e){return v}};
var screen=g('FontAssigned')!==true?'firstRun':(g('AccessToken')&&g('User'))?'main':'login';var set=${JSON.stringify(sets)}[screen];
var add=function(rel,href,as){var l=document.createElement('link');l.rel=rel;l.href=href;if(as)l.as=as;if(as!=='image')l.crossOrigin='';document.head.appendChild(l)};
var own=function(){window.__vxAskForStartFiles=null;${JSON.stringify(startOwn)}.forEach(function(f){add('preload',f.href,f.as)})};
var go=function(){set.scripts.forEach(function(h){add('modulepreload',h)});set.styles.forEach(function(h){add('preload',h,'style')});
set.images.forEach(function(h){add('preload',h,'image')})};
if(${JSON.stringify(heldUntilEntry)}[screen])window.__vxAskForStartFiles=function(){own();go()};else{go();window.__vxAskForStartFiles=own}}catch(e){}})();`;
        tags.push({ tag: 'script', children: code, injectTo: 'head' });
        // The app's stylesheets go after the splash, so that the splash paints without waiting for
        // them; the entry script still waits for them (scripts run only once the sheets before them
        // are in), so no screen of the app ever shows unstyled.
        const startSheets = new Set(
          [...entries.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]), ...withEntry.styles].map(
            (f) => base + f,
          ),
        );
        let moved = html;
        for (const sheet of html.match(/\s*<link rel="stylesheet"[^>]*>/g) ?? []) {
          const href = /href="([^"]+)"/.exec(sheet)?.[1];
          if (href && startSheets.has(href))
            moved = moved.replace(sheet, '').replace('</body>', `  ${sheet.trim()}\n  </body>`);
        }
        return { html: moved, tags };
      },
    },
  };
}
