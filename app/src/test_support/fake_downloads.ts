/*
 * Keeps a download service and its save folders in memory, so a test can see what was asked for
 * and play the progress by hand. The code under test registers its callback and enqueues requests;
 * the test then calls `report`, which hands status and progress straight to that callback.
 */
import type {
  BackgroundDownloadService,
  DownloadCallback,
  DownloadRequest,
  SaveFolderStore,
} from '../playback/downloads/platform/download_types';
import type { DownloadPlatform } from '../playback/downloads/platform/download_platform';

/** A download service and a folder store held in memory; `report` plays the service's callback. */
export class FakeDownloadPlatform implements DownloadPlatform {
  callback: DownloadCallback | null = null;
  readonly requests: DownloadRequest[] = [];
  readonly folders: SaveFolderStore & { created: string[]; files: Set<string>; lookups: number };
  failInitialise = false;
  private counter = 0;

  readonly service: BackgroundDownloadService = {
    initialise: async () => {
      if (this.failInitialise) throw new Error('no background service');
    },
    registerCallback: (callback) => {
      this.callback = callback;
    },
    enqueue: async (request) => {
      this.requests.push(request);
      this.counter += 1;
      // The counter rises before the id is built, so the first request gets `task-1` and the
      // second `task-2`, the ids a test passes to `report`.
      return `task-${this.counter}`;
    },
  };

  constructor() {
    const created: string[] = [];
    const files = new Set<string>();
    const store = {
      created,
      files,
      lookups: 0,
      async prepareFolder(name: string) {
        const path = '/' + name;
        if (!created.includes(path)) created.push(path);
        return path;
      },
      // Nothing here adds to `files`: until a test puts the full path in, `exists` gives false and
      // `read` gives null, and both still raise `lookups`.
      async exists(path: string) {
        store.lookups += 1;
        return files.has(path);
      },
      async read(path: string) {
        store.lookups += 1;
        return files.has(path) ? new Blob(['video']) : null;
      },
    };
    this.folders = store;
  }

  report(taskId: string, status: number, progress: number): void {
    if (!this.callback) throw new Error('no callback registered');
    this.callback(taskId, status, progress);
  }
}
