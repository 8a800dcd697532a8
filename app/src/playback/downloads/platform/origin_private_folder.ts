/*
 * Stores and finds saved videos in the browser's origin-private file system. Paths are split into
 * segments and walked one directory at a time. Preparing a folder creates what is missing, while
 * lookups create nothing and turn a missing entry into null or false.
 */
import { pathSegments, type SaveFolderStore } from './download_types';

/** Walks to a directory of the origin-private file system, creating missing ones when asked. */
export async function opfsDirectory(
  segments: string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle | null> {
  let dir = await navigator.storage.getDirectory();
  for (const name of segments) {
    try {
      dir = await dir.getDirectoryHandle(name, { create });
    } catch (error) {
      // A lookup takes a missing entry, or a file where a directory was expected, as no result.
      // Other errors, and every error while creating, reach the caller.
      if (
        !create &&
        error instanceof DOMException &&
        (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
      )
        return null;
      throw error;
    }
  }
  return dir;
}

async function opfsFile(path: string): Promise<FileSystemFileHandle | null> {
  const segments = pathSegments(path);
  // "/lessons/a.mp4" leaves ["lessons"] to walk and "a.mp4" to open; a path without segments has
  // no name and gives null.
  const name = segments.pop();
  if (!name) return null;
  const dir = await opfsDirectory(segments, false);
  if (!dir) return null;
  try {
    return await dir.getFileHandle(name);
  } catch (error) {
    if (
      error instanceof DOMException &&
      (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
    )
      return null;
    throw error;
  }
}

/** Saved files in the origin-private file system (the browser's private, persistent storage of this app). */
export const originPrivateFolder: SaveFolderStore = {
  async prepareFolder(name) {
    if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
      throw new Error('This browser has no origin-private file system');
    }
    const segments = pathSegments(name);
    await opfsDirectory(segments, true);
    return segments.length === 0 ? '' : '/' + segments.join('/');
  },
  async exists(path) {
    return (await opfsFile(path)) !== null;
  },
  async read(path) {
    const handle = await opfsFile(path);
    return handle ? handle.getFile() : null;
  },
};
