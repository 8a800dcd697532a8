/**
 * Process-wide registry of named message ports: the background download worker reaches the
 * interface thread only through the port registered under "downloader_send_port".
 */
export interface SendPort {
  postMessage(message: unknown): void;
}

export const downloaderPortName = 'downloader_send_port';

const registry = new Map<string, SendPort>();

/** Registers a port under a name; gives false when the name is already taken (one port per name). */
export function registerPortWithName(port: SendPort, name: string): boolean {
  if (registry.has(name)) return false;
  registry.set(name, port);
  return true;
}

export function lookupPortByName(name: string): SendPort | undefined {
  return registry.get(name);
}

export function removePortNameMapping(name: string): boolean {
  return registry.delete(name);
}

export function resetPortRegistryForTests(): void {
  registry.clear();
}

/** The send port registered under "downloader_send_port", or none. */
export function lookupDownloaderPort(): SendPort | undefined {
  return lookupPortByName(downloaderPortName);
}

/** Registers a send port under "downloader_send_port"; false when the name is taken. */
export function registerDownloaderPort(port: SendPort): boolean {
  return registerPortWithName(port, downloaderPortName);
}

/** Removes the mapping of "downloader_send_port". */
export function removeDownloaderPortName(): boolean {
  return removePortNameMapping(downloaderPortName);
}
