import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Settings of the stand-in, read once from the environment. */
export interface ServiceSettings {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** Folder holding the SQLite file; ':memory:' keeps everything in memory. */
  dataDir: string;
  /** Folder of the built client served at "/". */
  clientDir: string;
  /** Folder of seed records and generated media. */
  seedDir: string;
  mediaDir: string;
  /** Folder of the movie files served behind signed content-delivery addresses. */
  cdnDir: string;
  /** Key of the content-delivery address tokens. */
  cdnKey: string;
  /** Values the service hands out as the application information's signing parts. */
  appSecret: string;
  contentKey: string;
  /** Enables the /v1/test/* control routes (never on in a normal start). */
  testRoutes: boolean;
  /**
   * The Cast bridge's device list (JSON text, see cast_bridge/device_list.ts); when unset the
   * stand-in starts its own loopback test receiver and lists that one.
   */
  castDevices: string | undefined;
  /**
   * The address viewers reach the stand-in at ("https://tv.example"), used for every address in an
   * answer; empty means the address it listens on. The request's Host header is never used.
   */
  publicAddress: string;
}

/** The origin of a configured public address, or '' for none; a malformed one stops the start. */
export function publicOriginOf(text: string): string {
  if (text.trim() === '') return '';
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error(
      `STANDIN_PUBLIC_ADDRESS must be an address such as https://tv.example, not ${JSON.stringify(text)}`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error('STANDIN_PUBLIC_ADDRESS must start with http:// or https://');
  return url.origin;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  return {
    port: env.PORT !== undefined && env.PORT !== '' ? Number(env.PORT) : 8080,
    dataDir: env.DATA_DIR && env.DATA_DIR !== '' ? env.DATA_DIR : path.join(repoRoot, 'data'),
    clientDir: env.CLIENT_DIR && env.CLIENT_DIR !== '' ? env.CLIENT_DIR : path.join(repoRoot, 'app', 'dist'),
    seedDir: path.join(repoRoot, 'service', 'seed'),
    mediaDir: path.join(repoRoot, 'service', 'media'),
    cdnDir: path.join(repoRoot, 'service', 'cdn'),
    cdnKey: env.STANDIN_CDN_KEY ?? 'vx-standin-cdn-key-57d0',
    appSecret: env.STANDIN_APP_SECRET ?? 'vx-standin-app-secret-4f1c',
    contentKey: env.STANDIN_CONTENT_KEY ?? 'vx-standin-content-key-9a2e',
    testRoutes: env.STANDIN_TEST_ROUTES === '1',
    castDevices: env.CAST_DEVICES !== undefined && env.CAST_DEVICES !== '' ? env.CAST_DEVICES : undefined,
    publicAddress: env.STANDIN_PUBLIC_ADDRESS ?? '',
  };
}
