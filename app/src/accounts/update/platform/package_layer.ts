// The package-file downloader, the storage permission, the downloads folder and the installer of
// the update prompt, shaped like the phone's own facilities.

export type PackageDownloadStatus =
  | 'downloading'
  | 'installing'
  | 'alreadyRunning'
  | 'permissionNotGranted'
  | 'internalError'
  | 'downloadError'
  | 'checksumError';

/** One report of a download: its status and its progress as a percentage text. */
export interface PackageDownloadEvent {
  status: PackageDownloadStatus;
  value: string;
}

export type PermissionStatus = 'granted' | 'denied';

export interface PackageLayer {
  /** Whether this platform downloads and installs package files itself (a browser does not). */
  readonly canDownloadPackages: boolean;
  /** Starts a download of an address to a file name; throws when it cannot start. */
  download(url: string, fileName: string, onEvent: (event: PackageDownloadEvent) => void): void;
  storagePermissionStatus(): Promise<PermissionStatus>;
  requestStoragePermission(): Promise<PermissionStatus>;
  /** The device's public downloads folder; throws "Only android supported" elsewhere. */
  downloadsDirectory(): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  installPackage(path: string): Promise<void>;
}

/** A browser downloads no package files: the update prompt sends the viewer to the store instead. */
export const browserPackageLayer: PackageLayer = {
  canDownloadPackages: false,
  download() {
    throw new Error('Package downloads need the phone app');
  },
  storagePermissionStatus: async () => 'denied',
  requestStoragePermission: async () => 'denied',
  downloadsDirectory: async () => {
    throw new Error('Only android supported');
  },
  fileExists: async () => false,
  installPackage: async () => {
    throw new Error('Only android supported');
  },
};

let layer: PackageLayer = browserPackageLayer;

export function packageLayer(): PackageLayer {
  return layer;
}

export function setPackageLayer(next: PackageLayer): void {
  layer = next;
}

export function resetPackageLayerForTests(): void {
  layer = browserPackageLayer;
}
