/*
 * Checks the process-wide DownloadManager against a fake platform: its start-up, its handling of
 * progress messages, the lookup and naming of saved files, and the path splitting beneath them.
 * Each test starts from a newly initialised manager whose two channels append to the shared
 * `events` list, so an assertion on that list checks order as well as content. Some tests hand a
 * message straight to `onPortMessage`; others let the fake platform report, so that the message
 * has to find the manager through the port registered by name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DownloadManager, DownloadTaskStatus, resetDownloadManagerForTests } from './download_manager';
import { setDownloadPlatformForTests } from './platform/download_platform';
import { pathSegments } from './platform/download_types';
import {
  downloaderPortName,
  lookupDownloaderPort,
  registerPortWithName,
} from '../../core/base/download_port';
import { FakeDownloadPlatform } from '../../test_support/fake_downloads';
import { capturePrints, resetProcessState } from '../../test_support/reset';

let platform: FakeDownloadPlatform;
let prints: ReturnType<typeof capturePrints>;
let events: string[];

/** Resolves at the next progress event, that is once the port has delivered a message. */
function nextProgress(): Promise<void> {
  return new Promise((resolve) => {
    const handler = () => {
      // Unsubscribing waits for a microtask so that the channel's handlers do not change in the
      // middle of a delivery. It is queued before `resolve()`, so the handler is gone by the time
      // the awaiting test goes on.
      queueMicrotask(() => DownloadManager.progressChannel.unsubscribe(handler));
      resolve();
    };
    DownloadManager.progressChannel.subscribe(handler);
  });
}

// The order matters: the platform must be in place and printing captured before `initialise` runs,
// because it registers its callback on the one and prints to the other. `events` is filled only by
// what follows initialisation.
beforeEach(async () => {
  resetProcessState();
  resetDownloadManagerForTests();
  platform = new FakeDownloadPlatform();
  setDownloadPlatformForTests(platform);
  prints = capturePrints();
  await DownloadManager.initialise();
  events = [];
  DownloadManager.progressChannel.subscribe(() => events.push('progress'));
  DownloadManager.allFinishedEvent.subscribe(() => events.push('all finished'));
});

afterEach(() => {
  prints.restore();
  resetDownloadManagerForTests();
  setDownloadPlatformForTests(null);
});

describe('initialise', () => {
  it('prints, binds the named port, prepares "lessons" and starts with no task', () => {
    expect(prints.lines).toContain('Initialising download manager!');
    expect(lookupDownloaderPort()).toBe(DownloadManager.port?.port2);
    expect(DownloadManager.saveFolder).toBe('/lessons');
    expect(DownloadManager.tasks?.size).toBe(0);
    expect(platform.callback).toBe(DownloadManager.downloadCallback);
  });

  it('takes the port name over when another port holds it', async () => {
    // The manager is already initialised by `beforeEach`, so both it and the port registry are
    // reset before the stale port takes the name.
    resetDownloadManagerForTests();
    resetProcessState();
    const stale = { postMessage: () => undefined };
    registerPortWithName(stale, downloaderPortName);
    await DownloadManager.initialise();
    expect(lookupDownloaderPort()).not.toBe(stale);
    expect(lookupDownloaderPort()).toBe(DownloadManager.port?.port2);
  });

  it('a service that cannot start fails it and leaves the folder and tasks unset; a later try may succeed', async () => {
    resetDownloadManagerForTests();
    platform.failInitialise = true;
    await expect(DownloadManager.initialise()).rejects.toThrow('no background service');
    expect(DownloadManager.saveFolder).toBeUndefined();
    expect(DownloadManager.tasks).toBeUndefined();
    platform.failInitialise = false;
    // No reset comes between the two attempts: a failed one must leave the manager able to start
    // again.
    await DownloadManager.initialise();
    expect(DownloadManager.initialised).toBe(true);
  });
});

describe('port messages', () => {
  // Columns: title, whether the task is known, progress, expected events in order, whether the
  // task remains. A known task ends at 100 or at a negative value, and "all finished" then
  // precedes "progress"; an unknown id gives only "progress".
  it.each([
    ['progress 50 of a known task', true, 50, ['progress'], true],
    ['progress 0 of a known task', true, 0, ['progress'], true],
    ['progress 100 of an unknown task', false, 100, ['progress'], false],
    ['progress 100 of the last known task', true, 100, ['all finished', 'progress'], false],
    ['a negative progress of the last known task', true, -1, ['all finished', 'progress'], false],
  ])('%s', async (_name, known, progress, expected, stillRunning) => {
    const taskId = known ? await DownloadManager.startDownload('/media/a.mp4', 'a') : 'other';
    // The status is Running in every row, so the progress value alone decides whether the task
    // ends.
    DownloadManager.onPortMessage([taskId, DownloadTaskStatus.Running, progress]);
    expect(events).toEqual(expected);
    expect(DownloadManager.tasks?.has(taskId)).toBe(stillRunning);
    expect(prints.lines.includes('All files downloaded : Yayy!')).toBe(expected.includes('all finished'));
  });

  it('the end of one of two tasks fires no all-finished event', async () => {
    const first = await DownloadManager.startDownload('/media/a.mp4', 'a');
    await DownloadManager.startDownload('/media/b.mp4', 'b');
    DownloadManager.onPortMessage([first, DownloadTaskStatus.Complete, 100]);
    expect(events).toEqual(['progress']);
    expect(DownloadManager.tasks?.size).toBe(1);
  });

  it('keeps the status of a known task', async () => {
    const taskId = await DownloadManager.startDownload('/media/a.mp4', 'a');
    DownloadManager.onPortMessage([taskId, DownloadTaskStatus.Paused, 40]);
    expect(DownloadManager.tasks?.get(taskId)).toMatchObject({
      status: DownloadTaskStatus.Paused,
      progress: 40,
    });
  });

  it('a report of the service travels through the named port', async () => {
    DownloadManager.debugPrints = true;
    // Subscribed before the report, since the port delivers later and the event must not be
    // missed.
    const arrived = nextProgress();
    platform.report('t-1', DownloadTaskStatus.Running, 30);
    await arrived;
    expect(events).toEqual(['progress']);
    expect(DownloadManager.lastMessage).toEqual(['t-1', DownloadTaskStatus.Running, 30]);
    expect(prints.lines).toContain('UI Isolate Callback test : ["t-1",2,30]');
  });

  it('with no port registered under the name, a report is dropped', () => {
    resetProcessState();
    const posted: unknown[] = [];
    // Replaces the method on the manager's own port, so a report that reached it without the name
    // lookup would be recorded.
    DownloadManager.port!.port2.postMessage = (m: unknown) => posted.push(m);
    platform.report('t-1', DownloadTaskStatus.Running, 30);
    expect(posted).toEqual([]);
    expect(lookupDownloaderPort()).toBeUndefined();
  });

  // Each message sits in an extra array because `it.each` spreads the outer one into arguments.
  // The last has the right length but a number in place of the task id.
  it.each([[['t', 2]], ['text'], [null], [[1, 2, 3]]])('ignores a malformed message %j', (message) => {
    DownloadManager.onPortMessage(message);
    expect(events).toEqual([]);
  });
});

describe('saved files', () => {
  it('the empty name gives false without touching the file system', async () => {
    expect(await DownloadManager.hasDownloadedFile('')).toBe(false);
    expect(platform.folders.lookups).toBe(0);
  });

  it('a saved video is found under "lessons/<name>.mp4"', async () => {
    platform.folders.files.add('/lessons/movie-7.mp4');
    expect(await DownloadManager.hasDownloadedFile('movie-7')).toBe(true);
    expect(await DownloadManager.hasDownloadedFile('movie-8')).toBe(false);
    expect(await DownloadManager.downloadedFile('movie-7')).toBeInstanceOf(Blob);
    expect(await DownloadManager.downloadedFile('movie-8')).toBeNull();
  });

  it('a download goes to the save folder under the name and ".mp4"', async () => {
    const taskId = await DownloadManager.startDownload('/media/test/sample_lesson.mp4', 'lesson-1');
    expect(platform.requests).toEqual([
      { url: '/media/test/sample_lesson.mp4', folder: '/lessons', fileName: 'lesson-1.mp4' },
    ]);
    expect(DownloadManager.tasks?.get(taskId)?.name).toBe('lesson-1');
  });

  it.each(['', '../escape', 'a/b', '..'])('refuses the video name %j', async (name) => {
    await expect(DownloadManager.startDownload('/media/a.mp4', name)).rejects.toThrow('Not a video name');
    expect(platform.requests).toEqual([]);
  });

  // Empty and "." segments vanish, so "lessons//a.mp4" gives two segments and "/" gives none.
  it.each([
    ['/lessons/a.mp4', ['lessons', 'a.mp4']],
    ['lessons//a.mp4', ['lessons', 'a.mp4']],
    ['/', []],
    ['./lessons', ['lessons']],
  ])('path %j has the segments %j', (path, segments) => {
    expect(pathSegments(path)).toEqual(segments);
  });
});
