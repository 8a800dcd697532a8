import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import type { StandIn } from '../../../service/src/server';
import { startStandIn } from '../../../service/src/test_support/stand_in';
import { readSettings } from '../../../service/src/settings.js';
import { resetProcessState } from './reset';
import { resetHandedAnswerForTests } from '../catalogue/home/home_feed_lists';
import type { BaseViewModel } from '../core/base/base_view_model';

type Json = Record<string, any>;

export const settings = { ...readSettings(), dataDir: ':memory:', port: 0, testRoutes: true };
export const seed = (dir: string, name: string): Json[] =>
  JSON.parse(fs.readFileSync(path.join(settings.seedDir, dir, name), 'utf8')) as Json[];

export let standIn: StandIn;
export let base: string;
/** The addresses of the requests that reached the stand-in since the test began. */
export const requests: string[] = [];

/** A stand-in for the test file, reached through `VITE_API_BASE`, and a first process state for every test. */
export function startCatalogueStandIn(): void {
  beforeAll(async () => {
    ({ standIn, url: base } = await startStandIn({
      settings,
      beforeListen: (s) =>
        s.app.addHook('onRequest', async (req) => {
          requests.push(req.url);
        }),
    }));
  });

  afterAll(async () => {
    vi.unstubAllEnvs();
    await standIn.app.close();
  });

  beforeEach(() => {
    resetProcessState();
    resetHandedAnswerForTests();
    requests.length = 0;
    vi.stubEnv('VITE_API_BASE', `${base}/v1`);
  });
}

/** Counts the notifications of a view-model. */
export function notifications(model: BaseViewModel): { count: () => number } {
  let n = 0;
  model.addListener(() => n++);
  return { count: () => n };
}

/** An address where nothing listens: every request fails. */
export function serviceDown(): void {
  vi.stubEnv('VITE_API_BASE', 'http://127.0.0.1:9/v1');
}
