/*
 * Runs one in-memory service for a test file and gives each test a fresh client, signed in over
 * HTTP as the seeded viewer. The seed files read at import are the expected values to compare the
 * client's lists with. `standIn` and `origin` are set in `beforeAll`, so they can be used inside
 * tests but not while the test file loads.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { StandIn } from '../../../service/src/server';
import { startStandIn } from '../../../service/src/test_support/stand_in';
import { readSettings } from '../../../service/src/settings.js';
import { resetProcessState } from './reset';
import { overrideApiBaseUrl } from '../core/api/api_config';
import { ApiResult } from '../core/api/api_result';
import { LocalStorage, resetLocalStorageForTests } from '../core/storage/local_storage';
import { MapBackend } from './memory_backend';
import { appNavigator } from '../core/startup/locator';
import { storeSessionWithToken } from '../core/session/session';

type Json = Record<string, any>;

export const settings = { ...readSettings({}), dataDir: ':memory:', port: 0, testRoutes: true };
const seed = (name: string): Json[] =>
  JSON.parse(fs.readFileSync(path.join(settings.seedDir, 'learning', name), 'utf8')) as Json[];
export const instructors = seed('instructors.json');
export const courses = seed('courses.json');
/** Guest instructors added so that the list runs past one page: 8 seeded + 15 = 23, pages of 20 and 3. */
export const guests = 15;

export let standIn: StandIn;
export let origin: string;

async function signIn(): Promise<Json> {
  const session = (await (
    await fetch(origin + '/v1/test/session', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'viewer@veltrix.test' }),
    })
  ).json()) as Json;
  // The session is wrapped as a 200 answer with JSON text because `storeSessionWithToken` takes an
  // API result, not a parsed object.
  await storeSessionWithToken(new ApiResult(200, JSON.stringify(session)));
  return session;
}

/** An address where nothing listens: every request fails. */
export const serviceDown = () => overrideApiBaseUrl('http://127.0.0.1:9/v1');

/**
 * Searches the seeded instructors; the guests added through the service are not among them, and an
 * unknown slug gives undefined despite the type.
 */
export const bySlug = (slug: string) => instructors.find((i) => i.slug === slug)!;
/**
 * Sorts a copy, as `sort` works in place and would otherwise reorder `instructors` too.
 */
export const mostStudents = [...instructors].sort((a, b) => b.students_count - a.students_count);

/** A stand-in with the guest instructors for the test file; every test starts signed in on the main page. */
export function startLearningStandIn(): void {
  beforeAll(async () => {
    ({ standIn, url: origin } = await startStandIn({ settings }));
    // Sent once for the file, not before each test, so the list stays at 23 instead of growing by
    // 15 each time.
    await fetch(origin + '/v1/test/learning/instructors', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: guests }),
    });
  });
  afterAll(async () => {
    overrideApiBaseUrl(null);
    await standIn.app.close();
  });

  beforeEach(async () => {
    resetProcessState();
    resetLocalStorageForTests();
    // The new backend goes in before the store opens, so no session from an earlier test is read
    // back.
    LocalStorage.setBackend(new MapBackend());
    await LocalStorage.open();
    overrideApiBaseUrl(origin + '/v1');
    await signIn();
    appNavigator().push('/main');
  });
}
