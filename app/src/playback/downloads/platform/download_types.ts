/** Task status codes of the background download service, passed on unchanged in its reports. */
export enum DownloadTaskStatus {
  Undefined = 0,
  Enqueued = 1,
  Running = 2,
  Complete = 3,
  Failed = 4,
  Canceled = 5,
  Paused = 6,
}

/** The progress callback the service runs for each report: task id, status, progress percent. */
export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

export interface DownloadRequest {
  url: string;
  /** Path of the save folder, as `SaveFolderStore.prepareFolder` gave it. */
  folder: string;
  fileName: string;
}

export interface BackgroundDownloadService {
  /** Fails when the platform cannot download in the background or cannot save files. */
  initialise(): Promise<void>;
  /** The callback run for every progress report (one per service; a later one replaces it). */
  registerCallback(callback: DownloadCallback): void;
  /** Starts a download into the folder; gives the service's task id. */
  enqueue(request: DownloadRequest): Promise<string>;
}

/** Where saved videos live: the app's persistent, private storage. */
export interface SaveFolderStore {
  /** The folder's path under the storage root, created with any missing parents. */
  prepareFolder(name: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The saved file, or null when there is none. */
  read(path: string): Promise<Blob | null>;
}

/** Messages between the interface thread and the download worker. */
export type WorkerRequest = {
  type: 'enqueue';
  taskId: string;
  url: string;
  folder: string;
  fileName: string;
};
export type WorkerReport = {
  type: 'report';
  taskId: string;
  status: number;
  progress: number;
  error?: string;
};

/** The path segments of a save-folder path ("/lessons/a.mp4" → ["lessons", "a.mp4"]). */
export function pathSegments(path: string): string[] {
  return path.split('/').filter((s) => s !== '' && s !== '.');
}
