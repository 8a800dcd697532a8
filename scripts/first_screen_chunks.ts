// A build step for the chunks the start loads. Left to itself the bundler cuts the main screen
// into many small scripts, one for each set of pages that shares a module. On a slow link
// each costs a round trip on one of the browser's six connections, and while they wait they take
// their share of the link from the entry script. These groups keep the start to a few files:
// - "start": every module the entry script imports statically, the code every start runs at once;
// - "main_screen": the modules the main screen opens with, less those of the start and those the
//   first-run and login screens open with (those screens come before the main screen, and they
//   keep their own few small files).
// - "main_screen_later": what the main screen asks for once its first frame has been painted (the
//   others tab's menu and the dialogs it opens), less what the groups above hold: one file rather
//   than one for each set of pages sharing a module, for the same reason.
// A page opened later that shares a module with the main screen loads the main screen's file; for
// a signed-in viewer it is always there already. The main screen's modules do nothing when they
// are first run but declare what they export (and bring their sheets), so running them together,
// or earlier for such a page, changes nothing; a module with work at its top level would need a
// chunk of its own.

import type { Plugin } from 'vite';
import { firstScreens, mainScreenLater } from './start_preloads';

/** The groups' chunk names (the files are named `start-<hash>.js`, `main_screen-<hash>.js`, ...). */
export const startChunkName = 'start';
export const mainScreenChunkName = 'main_screen';
export const mainScreenLaterChunkName = 'main_screen_later';

type Graph = { ids: string[]; isEntry: (id: string) => boolean; imports: (id: string) => readonly string[] };

const normal = (id: string) => id.replaceAll('\\', '/');

/** Every module reachable from `roots` by static imports. */
function staticClosure(graph: Graph, roots: string[]): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...graph.imports(id));
  }
  return seen;
}

/** The modules of each group, from the module graph. */
type Groups = { start: Set<string>; mainScreen: Set<string>; mainScreenLater: Set<string> };

function groupModules(graph: Graph): Groups {
  const find = (suffixes: string[]) =>
    suffixes.map((suffix) => {
      const id = graph.ids.find((i) => normal(i).endsWith(suffix));
      if (!id) throw new Error(`first screen chunks: no module ${suffix}`);
      return id;
    });
  const entries = graph.ids.filter(graph.isEntry);
  const start = staticClosure(graph, entries);
  for (const entry of entries) start.delete(entry);
  const before = staticClosure(graph, [...find(firstScreens.firstRun), ...find(firstScreens.login)]);
  const mainScreen = new Set(
    [...staticClosure(graph, find(firstScreens.main))].filter((id) => !start.has(id) && !before.has(id)),
  );
  const later = new Set(
    [...staticClosure(graph, find(mainScreenLater))].filter(
      (id) => !start.has(id) && !before.has(id) && !mainScreen.has(id),
    ),
  );
  return { start, mainScreen, mainScreenLater: later };
}

export function firstScreenChunks(): Plugin {
  let groups: Groups | null = null;
  return {
    name: 'veltrix-first-screen-chunks',
    apply: 'build',
    config() {
      return {
        build: {
          rollupOptions: {
            output: {
              codeSplitting: {
                groups: [
                  // Each group holds exactly the modules listed: their static imports are in it already,
                  // or in the start, or in the first-run and login screens' own files.
                  {
                    name: startChunkName,
                    test: (id: string) => groups?.start.has(id) ?? false,
                    includeDependenciesRecursively: false,
                  },
                  {
                    name: mainScreenChunkName,
                    test: (id: string) => groups?.mainScreen.has(id) ?? false,
                    includeDependenciesRecursively: false,
                  },
                  {
                    name: mainScreenLaterChunkName,
                    test: (id: string) => groups?.mainScreenLater.has(id) ?? false,
                    includeDependenciesRecursively: false,
                  },
                ],
              },
            },
          },
        },
      };
    },
    buildEnd() {
      const ids = [...this.getModuleIds()];
      groups = groupModules({
        ids,
        isEntry: (id) => this.getModuleInfo(id)?.isEntry ?? false,
        imports: (id) => this.getModuleInfo(id)?.importedIds ?? [],
      });
    },
  };
}
