// npm run bench:service: the stand-in under load on loopback. Prints figures; nothing here passes or
// fails. Three runs against a stand-in started for the purpose (its own data folder):
//   1. 200 sign-ins at once, and movie-list GETs timed while they are in flight;
//   2. 2,000 movie-list GETs at once;
//   3. the movie list for 5 s over 100 kept-alive connections: requests per second.
// Each run prints p50/p99 and how many answers took longer than the client's 5-second limit.
import http from 'node:http';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

const clientLimitMs = 5000;
const movieList = '/v1/modules/movie/movies?order_by=index&order=asc&page_index=0&count_per_page=30&fields=';

/** One request; gives its status and how long it took from the moment it was sent. */
function request(agent, base, method, pathname, body) {
  return new Promise((resolve) => {
    const started = performance.now();
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        method,
        path: pathname,
        headers:
          payload === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    req.end(payload);
  });
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

function report(name, results) {
  const times = results.map((r) => r.ms).sort((a, b) => a - b);
  const failed = results.filter((r) => r.status !== 200).length;
  const late = results.filter((r) => r.ms > clientLimitMs).length;
  console.log(
    `${name.padEnd(44)} n=${String(results.length).padStart(5)}  p50 ${percentile(times, 50).toFixed(1).padStart(7)} ms  p99 ${percentile(times, 99).toFixed(1).padStart(7)} ms  over 5 s: ${late}  not 200: ${failed}`,
  );
}

/** A worker thread of the steady run: its connections' results, posted back when the time is up. */
async function steadyWorker({ base, connections, ms }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const results = [];
  const until = performance.now() + ms;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) results.push(await request(agent, new URL(base), 'GET', movieList));
    }),
  );
  agent.destroy();
  parentPort.postMessage(results);
}

if (!isMainThread) {
  await steadyWorker(workerData);
} else {
  await main();
}

async function main() {
  const { tsImport } = await import('tsx/esm/api');
  const { startStandInProcess } = await tsImport('./stand_in_process.ts', import.meta.url);
  const standIn = await startStandInProcess({
    testRoutes: false,
    dataPrefix: 'veltrix-bench-service-',
    showErrors: true,
  });
  try {
    const base = new URL(standIn.url);
    const warm = new http.Agent({ keepAlive: true, maxSockets: 4 });
    for (let i = 0; i < 20; i++) await request(warm, base, 'GET', movieList);
    warm.destroy();

    // 1. 200 sign-ins at once; the movie list keeps answering while the PIN hashes run.
    const signInAgent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
    const signIns = Array.from({ length: 200 }, () =>
      request(signInAgent, base, 'POST', '/v1/auth', {
        email: 'viewer@veltrix.test',
        password: '123456',
        bonus_credits: 0,
      }),
    );
    const meanwhileAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const meanwhile = [];
    let signingIn = true;
    const during = (async () => {
      while (signingIn) meanwhile.push(await request(meanwhileAgent, base, 'GET', movieList));
    })();
    const signInResults = await Promise.all(signIns);
    signingIn = false;
    await during;
    report('200 simultaneous sign-ins', signInResults);
    report('movie list while the sign-ins run', meanwhile);
    signInAgent.destroy();
    meanwhileAgent.destroy();

    // 2. 2,000 movie-list GETs at once.
    const burstAgent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
    report(
      '2,000 simultaneous movie-list GETs',
      await Promise.all(Array.from({ length: 2000 }, () => request(burstAgent, base, 'GET', movieList))),
    );
    burstAgent.destroy();

    // 3. 100 connections, each sending its next request as soon as the last was answered, for 5 s.
    // The connections are spread over four worker threads, so the client is not what is measured.
    const threads = 4;
    const perThread = await Promise.all(
      Array.from({ length: threads }, () => {
        const worker = new Worker(new URL(import.meta.url), {
          workerData: { base: base.href, connections: 100 / threads, ms: 5000 },
        });
        return new Promise((resolve, reject) => {
          worker.once('message', resolve);
          worker.once('error', reject);
        });
      }),
    );
    const steady = perThread.flat();
    report('movie list, 100 connections for 5 s', steady);
    console.log(
      `movie list throughput: ${(steady.length / 5).toFixed(0)} requests per second (goal: at least 2,000)`,
    );
  } finally {
    await standIn.stop();
  }
}
