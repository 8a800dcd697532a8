import type {
  BackgroundDownloadService,
  DownloadCallback,
  WorkerReport,
  WorkerRequest,
} from './download_types';

let taskCounter = 0;

function newTaskId(): string {
  taskCounter += 1;
  const random =
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : String(Math.random()).slice(2);
  return `${Date.now().toString(36)}-${taskCounter}-${random}`;
}

/**
 * The browser's background download service: a Web Worker, started with the first download, that
 * downloads and writes into the origin-private file system. Its reports run the registered
 * callback on the interface thread, which passes them on through the named download port.
 */
export function createBrowserDownloadService(): BackgroundDownloadService {
  let ready = false;
  let worker: Worker | null = null;
  let callback: DownloadCallback | null = null;

  /** The worker, started with the first download: until then it has nothing to do. */
  const downloader = (): Worker => {
    if (worker) return worker;
    worker = new Worker(new URL('./download_worker.ts', import.meta.url), {
      type: 'module',
      name: 'downloader',
    });
    worker.onmessage = (event: MessageEvent<WorkerReport>) => {
      const report = event.data;
      if (report?.type !== 'report') return;
      if (report.error) console.log(`Download ${report.taskId} failed: ${report.error}`);
      callback?.(report.taskId, report.status, report.progress);
    };
    return worker;
  };

  return {
    async initialise() {
      if (ready) return;
      if (typeof Worker === 'undefined') throw new Error('This browser cannot run background downloads');
      if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
        throw new Error('This browser has no origin-private file system');
      }
      ready = true;
    },
    registerCallback(next) {
      callback = next;
    },
    async enqueue(request) {
      if (!ready) throw new Error('The download service is not initialised');
      const taskId = newTaskId();
      const message: WorkerRequest = { type: 'enqueue', taskId, ...request };
      downloader().postMessage(message);
      return taskId;
    },
  };
}
