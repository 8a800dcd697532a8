/// <reference lib="webworker" />
// The background download service of a browser: downloads with fetch, writes the file into the
// origin-private file system and reports [task id, status, progress] for each step.
//
// The file is written under a ".part" name and takes its real name only once it is complete, so
// a half-done or failed download is never taken for a saved video.

import { DownloadTaskStatus, pathSegments, type WorkerReport, type WorkerRequest } from './download_types';

declare const self: DedicatedWorkerGlobalScope;

function report(taskId: string, status: number, progress: number, error?: string): void {
  const message: WorkerReport = { type: 'report', taskId, status, progress, error };
  self.postMessage(message);
}

async function folderHandle(folder: string): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of pathSegments(folder)) dir = await dir.getDirectoryHandle(name, { create: true });
  return dir;
}

async function download(request: WorkerRequest): Promise<void> {
  const { taskId } = request;
  report(taskId, DownloadTaskStatus.Running, 0);
  const dir = await folderHandle(request.folder);
  const partName = request.fileName + '.part';
  const response = await fetch(request.url);
  if (!response.ok || !response.body) throw new Error(`Download failed with status ${response.status}`);
  const total = Number(response.headers.get('content-length') ?? '0');
  const part = await dir.getFileHandle(partName, { create: true });
  const access = await part.createSyncAccessHandle();
  let written = 0;
  let lastPercent = 0;
  try {
    access.truncate(0);
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      written += access.write(value, { at: written });
      if (total > 0) {
        const percent = Math.min(99, Math.floor((written * 100) / total));
        if (percent > lastPercent) {
          lastPercent = percent;
          report(taskId, DownloadTaskStatus.Running, percent);
        }
      }
    }
    if (total > 0 && written !== total) throw new Error(`Download ended after ${written} of ${total} bytes`);
    access.flush();
  } finally {
    access.close();
  }
  const handle = part as FileSystemFileHandle & {
    move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
  };
  if (typeof handle.move === 'function') {
    await dir.removeEntry(request.fileName).catch(() => undefined);
    await handle.move(dir, request.fileName);
  } else {
    // No rename in this browser: copy the finished file to its real name, then drop the part.
    const file = await part.getFile();
    const target = await (
      await dir.getFileHandle(request.fileName, { create: true })
    ).createSyncAccessHandle();
    try {
      target.truncate(0);
      target.write(new Uint8Array(await file.arrayBuffer()), { at: 0 });
      target.flush();
    } finally {
      target.close();
    }
    await dir.removeEntry(partName);
  }
  report(taskId, DownloadTaskStatus.Complete, 100);
}

async function cleanUp(request: WorkerRequest): Promise<void> {
  try {
    const dir = await folderHandle(request.folder);
    await dir.removeEntry(request.fileName + '.part');
  } catch {
    // Nothing was written.
  }
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  if (request?.type !== 'enqueue') return;
  download(request).catch(async (error: unknown) => {
    await cleanUp(request);
    report(request.taskId, DownloadTaskStatus.Failed, -1, String(error));
  });
};
