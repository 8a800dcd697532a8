/*
 * Builds a package layer that works through HTTP requests and an in-memory file map. A download
 * streams the response, turns it into status events and stores the finished file under the path
 * that callers later build from the downloads folder and the file name. The files, the permission
 * and the running flag belong to one call of the factory, so separate layers share nothing.
 */
import { apiBaseUrl } from '../../../core/api/api_config';
import type { PackageDownloadEvent, PackageLayer, PermissionStatus } from './package_layer';

const downloadsFolder = '/storage/emulated/0/Download';

/**
 * The phone app's package facilities as the service stand-in plays them: the download really
 * fetches the file and reports its progress, the downloaded files are kept in memory under the
 * downloads folder, and the installer hands the file to the stand-in, which checks and records it.
 */
export function standInPackageLayer(): PackageLayer {
  const files = new Map<string, Blob>();
  let permission: PermissionStatus = 'denied';
  let running = false;

  // Fetch and read failures end in a "downloadError" event, not a rejection, because download does
  // not wait for this promise and its caller could not catch one.
  async function run(
    url: string,
    fileName: string,
    onEvent: (event: PackageDownloadEvent) => void,
  ): Promise<void> {
    let response: Response;
    try {
      response = await fetch(url);
    } catch {
      onEvent({ status: 'downloadError', value: '0' });
      return;
    }
    if (response.status !== 200 || !response.body) {
      onEvent({ status: 'downloadError', value: '0' });
      return;
    }
    // Without a content-length header the total is 0: the percentage then stays at 0 and the
    // length check at the end is skipped.
    const total = Number(response.headers.get('content-length') ?? '0');
    const reader = response.body.getReader();
    const parts: BlobPart[] = [];
    let received = 0;
    // No real percentage equals -1, so the first chunk is reported even when it rounds down to 0.
    let reported = -1;
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch {
        onEvent({ status: 'downloadError', value: String(reported < 0 ? 0 : reported) });
        return;
      }
      if (chunk.done) break;
      parts.push(chunk.value.slice());
      received += chunk.value.byteLength;
      // Rounded down and sent only when it changes: 1500 of 4000 bytes gives 37, and a further 10
      // bytes send nothing.
      const percent = total > 0 ? Math.floor((received * 100) / total) : 0;
      if (percent !== reported) {
        reported = percent;
        onEvent({ status: 'downloading', value: String(percent) });
      }
    }
    if (total > 0 && received !== total) {
      onEvent({ status: 'downloadError', value: String(reported) });
      return;
    }
    // Stored before the event goes out, so a listener that reacts to "installing" at once already
    // finds the file.
    files.set(`${downloadsFolder}/${fileName}`, new Blob(parts));
    onEvent({ status: 'installing', value: '100' });
  }

  return {
    canDownloadPackages: true,
    download(url, fileName, onEvent) {
      if (running) {
        onEvent({ status: 'alreadyRunning', value: '0' });
        return;
      }
      // A malformed address or another protocol throws here, before running is set, so a failed
      // start does not block the next download.
      const address = new URL(url);
      if (address.protocol !== 'http:' && address.protocol !== 'https:')
        throw new Error('Not a download address: ' + url);
      running = true;
      // Not awaited, so download returns at once; the flag is cleared however the run ends.
      void run(address.toString(), fileName, onEvent).finally(() => (running = false));
    },
    storagePermissionStatus: async () => permission,
    requestStoragePermission: async () => (permission = 'granted'),
    downloadsDirectory: async () => downloadsFolder,
    fileExists: async (path) => files.has(path),
    async installPackage(path) {
      const file = files.get(path);
      if (!file) throw new Error('No file at ' + path);
      const response = await fetch(`${apiBaseUrl()}/platform/packages/install`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/octet-stream', 'x-file-name': path.split('/').pop() ?? '' },
        body: file,
      });
      if (response.status !== 200) throw new Error('The installer refused the package');
    },
  };
}
