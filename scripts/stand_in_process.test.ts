import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { startStandInProcess } from './stand_in_process';

describe('the stand-in as a child process', () => {
  it.each([
    { testRoutes: true, testRouteStatus: 200 },
    { testRoutes: false, testRouteStatus: 404 },
  ])(
    'with test routes $testRoutes: answers on its port, then stop ends it and removes its data',
    async ({ testRoutes, testRouteStatus }) => {
      const standIn = await startStandInProcess({ testRoutes, dataPrefix: 'veltrix-process-test-' });
      let stopped = false;
      try {
        expect(fs.existsSync(standIn.dataDir)).toBe(true);
        expect((await fetch(`${standIn.url}/v1/modules/movie/movies?count_per_page=1`)).status).toBe(200);
        expect((await fetch(`${standIn.url}/v1/test/recorded?prefix=none`)).status).toBe(testRouteStatus);
        await standIn.stop();
        stopped = true;
        expect(fs.existsSync(standIn.dataDir)).toBe(false);
        await expect(fetch(`${standIn.url}/v1/modules/movie/movies`)).rejects.toThrow();
      } finally {
        if (!stopped) await standIn.stop();
      }
    },
    60_000,
  );
});
