// The app's side of offline videos: it binds the named download port, passes the background
// download service's reports on as app events, keeps the running tasks and owns the "lessons" folder.

import { AppEvent } from '../../core/events/app_events';
import {
  lookupDownloaderPort,
  registerDownloaderPort,
  removeDownloaderPortName,
} from '../../core/base/download_port';
import { debugPrint } from '../../core/logging/logger';
import { downloadPlatform } from './platform/download_platform';

export { DownloadTaskStatus } from './platform/download_types';

/** A port message: [task id, status, progress percent]. */
export type DownloadPortMessage = [taskId: string, status: number, progress: number];

export interface DownloadTask {
  taskId: string;
  name: string;
  url: string;
  status: number;
  progress: number;
}

export const saveFolderName = 'lessons';

function freshState() {
  return {
    port: null as MessageChannel | null,
    saveFolder: undefined as string | undefined,
    tasks: undefined as Map<string, DownloadTask> | undefined,
    lastMessage: undefined as DownloadPortMessage | undefined,
    progressChannel: new AppEvent('AppEvent'),
    allFinishedEvent: new AppEvent('AppEvent'),
    initialising: null as Promise<void> | null,
  };
}

let s = freshState();

function isPortMessage(value: unknown): value is DownloadPortMessage {
  return (
    Array.isArray(value) && value.length === 3 && typeof value[0] === 'string' && typeof value[2] === 'number'
  );
}

export const DownloadManager = {
  /** When on, every port message is printed. */
  debugPrints: false,

  get port(): MessageChannel | null {
    return s.port;
  },
  /** Path of the save folder; set at the end of initialisation. */
  get saveFolder(): string | undefined {
    return s.saveFolder;
  },
  /** Running tasks by task id; created empty at the end of initialisation. */
  get tasks(): Map<string, DownloadTask> | undefined {
    return s.tasks;
  },
  /** The port message being handled now, or the last one handled. */
  get lastMessage(): DownloadPortMessage | undefined {
    return s.lastMessage;
  },
  /** Fired for every port message, so that pages listing downloads refresh. */
  get progressChannel(): AppEvent {
    return s.progressChannel;
  },
  get progressEvent(): AppEvent {
    return s.progressChannel;
  },
  /** Fired when the last known task ends. */
  get allFinishedEvent(): AppEvent {
    return s.allFinishedEvent;
  },
  get initialised(): boolean {
    return s.tasks !== undefined;
  },

  /** Binds the port, starts the background service, registers the callback and prepares "lessons". Once per process. */
  initialise(): Promise<void> {
    s.initialising ??= (async () => {
      debugPrint('Initialising download manager!');
      DownloadManager.bindBackgroundPort();
      const { service, folders } = downloadPlatform();
      await service.initialise();
      service.registerCallback(DownloadManager.downloadCallback);
      s.saveFolder = await folders.prepareFolder(saveFolderName);
      s.tasks = new Map();
    })().catch((error: unknown) => {
      s.initialising = null;
      throw error;
    });
    return s.initialising;
  },

  /** Registers the send port of the receive port under "downloader_send_port", taking the name over when it is held. */
  bindBackgroundPort(): void {
    s.port ??= new MessageChannel();
    const channel = s.port;
    while (!registerDownloaderPort(channel.port2)) removeDownloaderPortName();
    channel.port1.onmessage = (event: MessageEvent<unknown>) => DownloadManager.onPortMessage(event.data);
  },

  /** Run by the download service for each report: passes it through the named port, or drops it when none is registered. */
  downloadCallback(taskId: string, status: number, progress: number): void {
    lookupDownloaderPort()?.postMessage([taskId, status, progress] satisfies DownloadPortMessage);
  },

  onPortMessage(message: unknown): void {
    if (DownloadManager.debugPrints) debugPrint('UI Isolate Callback test : ' + JSON.stringify(message));
    if (!isPortMessage(message)) return;
    const [taskId, status, progress] = message;
    s.lastMessage = message;
    const task = s.tasks?.get(taskId);
    if (task) {
      task.status = status;
      task.progress = progress;
    }
    if (progress >= 0 && progress < 100) {
      DownloadManager.notifyProgress();
      return;
    }
    if (task && s.tasks) {
      s.tasks.delete(taskId);
      if (s.tasks.size === 0) {
        s.allFinishedEvent.broadcast();
        debugPrint('All files downloaded : Yayy!');
      }
    }
    DownloadManager.notifyProgress();
  },

  notifyProgress(): void {
    s.progressChannel.broadcast();
  },

  /** The saved file's path of a video name: the save folder, "/", the name and ".mp4". */
  savedFilePath(name: string): string {
    if (s.saveFolder === undefined) throw new Error('The download manager is not initialised');
    return `${s.saveFolder}/${name}.mp4`;
  },

  /** Whether the video of that name is saved; false for an empty name, without touching the file system. */
  async hasDownloadedFile(name: string): Promise<boolean> {
    if (name === '') return false;
    if (s.saveFolder === undefined) return false;
    return downloadPlatform().folders.exists(DownloadManager.savedFilePath(name));
  },

  /** The saved video of that name, or null. */
  async downloadedFile(name: string): Promise<Blob | null> {
    if (name === '' || s.saveFolder === undefined) return null;
    return downloadPlatform().folders.read(DownloadManager.savedFilePath(name));
  },

  /** Starts a download of a video into the save folder under its name and keeps its task. */
  async startDownload(url: string, name: string): Promise<string> {
    if (name === '' || /[\\/]/.test(name) || name === '.' || name === '..')
      throw new Error(`Not a video name: ${JSON.stringify(name)}`);
    if (!s.tasks || s.saveFolder === undefined) throw new Error('The download manager is not initialised');
    const taskId = await downloadPlatform().service.enqueue({
      url,
      folder: s.saveFolder,
      fileName: `${name}.mp4`,
    });
    if (!s.tasks.has(taskId)) s.tasks.set(taskId, { taskId, name, url, status: 0, progress: 0 });
    return taskId;
  },
};

export function resetDownloadManagerForTests(): void {
  s.port?.port1.close();
  s.port?.port2.close();
  s = freshState();
  DownloadManager.debugPrints = false;
}
