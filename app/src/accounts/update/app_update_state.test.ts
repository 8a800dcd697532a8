/*
 * Checks the update prompt from three sides: how the dialog state reacts to single download
 * events, a whole download and install against a local service, and the start-up check that
 * decides whether to open the dialog. One service runs for the whole file, while the device, the
 * package layer and the captured prints are renewed before each test. The download group then puts
 * in its own package layer, which works because outer beforeEach hooks run ahead of nested ones.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUpdateDialogState, closeWhileDownloadingText, packageFileNameFor } from './app_update_state';
import { loadApplicationInfoAndCheckForUpdate, setUpdatePromptOpener } from './update_check';
import {
  resetPackageLayerForTests,
  setPackageLayer,
  type PackageDownloadStatus,
} from './platform/package_layer';
import { standInPackageLayer } from './platform/standin_package_layer';
import { currentSnackbars, snackbarColors } from '../../core/ui/snackbar_store';
import { AppState } from '../../core/state/app_state';
import { ApplicationInfo } from '../../core/models/application_info';
import { DeviceInfoHelper } from '../../core/platform/device_info';
import { storeSessionWithToken } from '../../core/session/session';
import { ApiResult } from '../../core/api/api_result';
import { setDeviceOsForTests, type DeviceOs } from '../../core/platform/device_os';
import { freshDevice } from '../../test_support/fresh_device';
import { startStandIn, type TestStandIn } from '../../../../service/src/test_support/stand_in';
import { capturePrints } from '../../test_support/reset';

let s: TestStandIn;
let prints: string[];
beforeAll(async () => (s = await startStandIn({ apiBaseEnv: true })));
afterAll(() => s.close());
let capture: ReturnType<typeof capturePrints>;
afterEach(() => capture.restore());
// After this the browser package layer is in place, which can't download, so a test that needs a
// real download has to set another layer itself.
beforeEach(async () => {
  capture = capturePrints();
  prints = capture.lines;
  await freshDevice();
  resetPackageLayerForTests();
});
// The prompt opener is a module-level variable and would otherwise carry over into the next test,
// as would the chosen platform.
afterEach(() => {
  setDeviceOsForTests(null);
  setUpdatePromptOpener(null);
});

const snackbarTexts = () => currentSnackbars().map((b) => b.text);
/**
 * Sets the newest builds the service reports. Either platform may be left out, as in { android: 5
 * }.
 */
const newestBuild = (builds: { android?: number; ios?: number }) =>
  fetch(`${s.url}/v1/test/newest_build`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(builds),
  });

/**
 * Polls every 5 ms for up to 400 rounds, roughly two seconds, and then asserts, so a condition
 * that is not met fails here and does not hang the test.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
}

describe('download events', () => {
  // Each row starts from progress 0.3, which makes a kept value visible: "abc" and "NaN" don't
  // parse, so 0.3 stays and shows as 30%. Numbers outside the range are clamped, "250" to 1 and
  // "-5" to 0.
  it.each([
    ['downloading', '42', true, 'Downloading', 0.42, 'Downloading (42%)'],
    ['downloading', '100', true, 'Downloading', 1, 'Downloading (100%)'],
    ['downloading', 'abc', true, 'Downloading', 0.3, 'Downloading (30%)'],
    ['downloading', '250', true, 'Downloading', 1, 'Downloading (100%)'],
    ['downloading', '-5', true, 'Downloading', 0, 'Downloading (0%)'],
    ['installing', '100', false, 'Installing', 1, 'Installing (100%)'],
    ['downloadError', '', false, 'Download error', 0.3, 'Download error (30%)'],
    ['checksumError', '100', false, 'Checksum error', 1, 'Checksum error (100%)'],
    ['permissionNotGranted', 'NaN', false, 'Permission not granted', 0.3, 'Permission not granted (30%)'],
  ] as const)(
    '%s with %j: downloading %s, %s, progress %s',
    (status, value, downloading, text, progress, shown) => {
      const state = new AppUpdateDialogState(() => undefined);
      // Set by hand so that the rows prove which statuses end the downloading state; only
      // "downloading" leaves it true.
      state.isDownloading = true;
      state.progress = 0.3;
      state.onDownloadEvent({ status: status as PackageDownloadStatus, value });
      expect([state.isDownloading, state.statusText, state.progress, state.progressText]).toEqual([
        downloading,
        text,
        progress,
        shown,
      ]);
      // Errors end the download too, but the install button must appear after "installing" alone.
      expect(state.isInstallReady).toBe(status === 'installing');
    },
  );

  it('error statuses show their name in a red snackbar', () => {
    const state = new AppUpdateDialogState(() => undefined);
    state.onDownloadEvent({ status: 'internalError', value: '0' });
    expect(currentSnackbars().map((b) => [b.text, b.background])).toEqual([
      ['Internal error', snackbarColors.red],
    ]);
  });

  // The fixed 7 takes the place of the clock, which makes the names predictable. Every ".apk" in
  // the last segment is dropped before one is added back, so "beta.apk.apk" becomes "beta-7.apk".
  it.each([
    ['https://x.test/app-release.apk', 'app-release-7.apk'],
    ['https://x.test/beta.apk.apk', 'beta-7.apk'],
    ['', '-7.apk'],
  ])('the file name of %j is %s', (link, name) => {
    expect(packageFileNameFor(link, 7)).toBe(name);
  });

  it('back is refused while downloading and closes the dialog afterwards', async () => {
    let closed = 0;
    const state = new AppUpdateDialogState(() => closed++);
    state.isDownloading = true;
    expect(await state.handleBack()).toBe(false);
    expect([snackbarTexts(), closed]).toEqual([[closeWhileDownloadingText], 0]);
    // An error event is enough to lift the guard; the dialog need not wait for a successful
    // download.
    state.onDownloadEvent({ status: 'downloadError', value: '10' });
    // Array elements are evaluated in order, so closed is read after handleBack has finished and
    // already counts the call.
    expect([await state.handleBack(), closed]).toEqual([true, 1]);
  });
});

describe('the package download against the stand-in', () => {
  // startDownload takes its link from AppState.applicationInfo, so the information has to be
  // loaded before a test begins. A new package layer each time also means no files or permission
  // left from the test before.
  beforeEach(async () => {
    setPackageLayer(standInPackageLayer());
    const info = (await (await fetch(`${s.url}/v1/applications/info`)).json()) as Record<string, unknown>;
    AppState.applicationInfo = ApplicationInfo.fromJson(info);
  });

  it('reports progress to the end, then the install hands the file to the installer', async () => {
    const state = new AppUpdateDialogState(() => undefined);
    const seen: number[] = [];
    state.subscribe(() => seen.push(state.progress));
    // Resolves once the download has been started, not when it is complete. That is why the
    // downloading state can still be seen on the next line and the end has to be polled for.
    await state.startDownload();
    expect([state.isDownloading, snackbarTexts()]).toEqual([true, ['ID_DownloadStarted']]);
    await until(() => state.isInstallReady);
    expect([state.isDownloading, state.statusText, state.progress]).toEqual([false, 'Installing', 1]);
    // The listener runs after each event, so at least one value strictly between 0 and 1 shows
    // that progress arrived in steps and did not jump straight to the end.
    expect(seen.filter((p) => p > 0 && p < 1).length).toBeGreaterThan(0);
    // The layer starts with the storage permission denied, so this call also goes through the
    // permission request before it looks for the file.
    await state.installPackage();
    const installed = (await (await fetch(`${s.url}/v1/test/packages/installed`)).json()) as {
      data: { name: string }[];
    };
    expect(installed.data.at(-1)?.name).toBe(state.packageFileName);
    expect(prints.some((p) => p.startsWith('File Exist : '))).toBe(true);
  });

  // The failure is armed before the download starts. The second startDownload finds isDownloading
  // set, shows "ID_Downloading" and returns before reaching the package layer, so the failing
  // request is the first tap's. Its error event then adds the third snackbar.
  it('a second tap while downloading starts nothing; a failed download ends the downloading state', async () => {
    await fetch(`${s.url}/v1/test/package/fail_next`, { method: 'POST' });
    const state = new AppUpdateDialogState(() => undefined);
    await state.startDownload();
    await state.startDownload();
    expect(snackbarTexts()).toEqual(['ID_DownloadStarted', 'ID_Downloading']);
    await until(() => !state.isDownloading);
    expect([state.statusText, state.isInstallReady, snackbarTexts().at(-1)]).toEqual([
      'Download error',
      false,
      'Download error',
    ]);
  });

  // The name is set by hand and nothing was stored under it, so fileExists gives false and
  // installPackage returns without calling the installer or throwing.
  it('install without a downloaded file only says so', async () => {
    const state = new AppUpdateDialogState(() => undefined);
    state.packageFileName = 'missing.apk';
    await state.installPackage();
    expect(prints).toContain("File doesn't exist : /storage/emulated/0/Download/missing.apk");
  });
});

describe('the update check at start-up', () => {
  // The build numbers stay on the shared service until they are posted again, so the group puts
  // them back to 1 when it ends.
  afterAll(() => newestBuild({ android: 1, ios: 1 }));

  // Only a strictly higher number for the device's own platform opens the dialog: Android 121
  // against an installed 120 does, while 120 against 120 does not, even with iOS at 500. A
  // platform that is neither gets no dialog.
  it.each([
    ['android', 120, { android: 121, ios: 1 }, true],
    ['android', 120, { android: 120, ios: 500 }, false],
    ['android', 120, { android: 119, ios: 1 }, false],
    ['ios', 120, { android: 500, ios: 121 }, true],
    ['ios', 120, { android: 500, ios: 120 }, false],
    ['other', 0, { android: 500, ios: 500 }, false],
  ] as const)(
    'on %s with build %i and the service at %o: dialog %s',
    async (os, installed, builds, shown) => {
      setDeviceOsForTests(os as DeviceOs);
      DeviceInfoHelper.installedBuildNumber = installed;
      await newestBuild(builds);
      let opened = 0;
      setUpdatePromptOpener(() => opened++);
      expect(await loadApplicationInfoAndCheckForUpdate()).toBe(shown);
      expect(opened).toBe(shown ? 1 : 0);
    },
  );

  it('asks the service every time, works before sign-in, and never prints the signing values', async () => {
    setDeviceOsForTests('android');
    DeviceInfoHelper.installedBuildNumber = 5;
    // A newer build with no opener set makes the check throw, so even a test that ignores the
    // dialog has to supply one.
    setUpdatePromptOpener(() => undefined);
    await newestBuild({ android: 5 });
    expect(await loadApplicationInfoAndCheckForUpdate()).toBe(false);
    // The second answer can only change if the check fetched again: 5 against an installed 5 gives
    // false, then 6 gives true.
    await newestBuild({ android: 6 });
    expect(await loadApplicationInfoAndCheckForUpdate()).toBe(true);
    expect(AppState.applicationInfo.appSecret).toBe('');
    await storeSessionWithToken(new ApiResult(200, JSON.stringify(s.session())));
    // Empties the recorded list in place, so the count below covers just the check that follows.
    s.requests.length = 0;
    await loadApplicationInfoAndCheckForUpdate();
    const info = AppState.applicationInfo;
    expect(info.appSecret).not.toBe('');
    expect(s.requests.filter((r) => r.url.startsWith('/v1/applications/info')).length).toBe(1);
    // Gathers the captured prints and both ways of turning the object into text, since either
    // conversion could put the signing values into a log.
    const printed = [...prints, String(info), JSON.stringify(info)].join('\n');
    expect(printed).not.toContain(info.appSecret);
    expect(printed).not.toContain(info.contentKey);
  });
});
