import type { FastifyInstance } from 'fastify';
import type { Db } from './db.js';
import type { ServiceSettings } from './settings.js';

/** What every route module receives. */
export interface AreaContext {
  db: Db;
  settings: ServiceSettings;
  /** The origin addresses in answers are built on: the configured public address, else the served one. */
  publicOrigin(): string;
}

/**
 * One API area of the stand-in. `setup` creates its tables and seeds them when they are empty;
 * `register` adds its routes (under the /v1 prefix unless `root` is set).
 */
export interface ApiArea {
  name: string;
  /** Routes go at the server root rather than under /v1. */
  root?: boolean;
  setup?(ctx: AreaContext): void | Promise<void>;
  register(app: FastifyInstance, ctx: AreaContext): void | Promise<void>;
}

/** Error answer in the service's format. */
export function message(text: string): { message: string } {
  return { message: text };
}
