/*
 * Runs the whole start-up check against an in-memory store, a fake download platform and made-up
 * disk and device sources, then reads the outcome from the navigator's stack, the shared facts and
 * the captured prints. The tests go in through start(), which puts the given values in a new
 * backend and leaves opening the store to the check itself. They cover which route is opened, what
 * has been prepared by then, and which failures the check survives: downloads, disk figures and
 * device facts may fail, the translation table may not.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FontAssignmentViewModel } from './font_assignment_view_model';
import { setupLocator, appNavigator } from '../../core/startup/locator';
import { LocalStorage, resetLocalStorageForTests } from '../../core/storage/local_storage';
import {
  ELanguage,
  LocalisationService,
  resetLocalisationForTests,
  setLocalisationAssetReaderForTests,
} from '../../core/localisation/localisation_service';
import { DeviceFacts, resetDeviceFactsForTests } from '../settings/device_facts';
import { DeviceInfoHelper } from '../../core/platform/device_info';
import { setDiskSpaceForTests } from '../../core/platform/disk_space';
import { DownloadManager, resetDownloadManagerForTests } from '../../playback/downloads/download_manager';
import { setDownloadPlatformForTests } from '../../playback/downloads/platform/download_platform';
import { MapBackend } from '../../test_support/memory_backend';
import { FakeDownloadPlatform } from '../../test_support/fake_downloads';
import { capturePrints, resetProcessState } from '../../test_support/reset';

const tableText = JSON.stringify({
  Sheet1: [{ STRING_ID: 'ID_Settings', EN: 'Settings', MM: 'ဆက်တင်များ', ZAWGYI: 'ဆက္တင္မ်ား' }],
});

let prints: ReturnType<typeof capturePrints>;
let downloads: FakeDownloadPlatform;
let backend: MapBackend;

/** What the check was told of its route before the table had loaded, one entry per telling. */
let known: { route: string; tableLoaded: boolean }[] = [];

async function start(stored: Record<string, string | number | boolean>): Promise<string[]> {
  backend = new MapBackend(stored);
  LocalStorage.setBackend(backend);
  known = [];
  // The callback records whether the translation table was in memory when the route was told; no
  // entries yet means the call came before LocalisationService.load had finished.
  await new FontAssignmentViewModel().runStartupCheck((route) =>
    known.push({ route, tableLoaded: LocalisationService.entries.size > 0 }),
  );
  return appNavigator().stack.map((e) => e.name);
}

beforeEach(async () => {
  resetProcessState();
  resetLocalStorageForTests();
  resetLocalisationForTests();
  resetDeviceFactsForTests();
  resetDownloadManagerForTests();
  await setupLocator();
  setLocalisationAssetReaderForTests(async () => tableText);
  downloads = new FakeDownloadPlatform();
  setDownloadPlatformForTests(downloads);
  setDiskSpaceForTests({ getTotalDiskSpace: async () => 1000, getFreeDiskSpace: async () => 400 });
  // These come in raw form: ' MM ' must end as mm, and the text 41 as the number 41, in
  // DeviceFacts.
  DeviceInfoHelper.setSources({
    deviceId: async () => 'device-7',
    simCountry: async () => ' MM ',
    packageInfo: async () => ({ versionName: '2.3.1', buildNumber: '41' }),
  });
  prints = capturePrints();
});

afterEach(() => {
  prints.restore();
  setDiskSpaceForTests(null);
  setDownloadPlatformForTests(null);
  resetDownloadManagerForTests();
  resetDeviceFactsForTests();
  resetLocalStorageForTests();
});

describe('where the start-up check goes', () => {
  const user = JSON.stringify({ _id: 'u1', name: 'A' });
  // The font flag is asked first, so a signed-in user without it still gets the font choice. After
  // that, only User and AccessToken together count as a session. The last column is the sign-in
  // line, which the check prints only once a font is assigned.
  it.each([
    ['first start, nothing stored', {}, '/choose_font', null],
    ['first start while signed in', { User: user, AccessToken: 'tok' }, '/choose_font', null],
    [
      'font chosen, signed in',
      { FontAssigned: true, User: user, AccessToken: 'tok' },
      '/main',
      'Check logged in : true',
    ],
    [
      'font chosen, "User" without a token',
      { FontAssigned: true, User: user, AccessToken: '' },
      '/auth_login',
      'Check logged in : false',
    ],
    [
      'font chosen, a token without "User"',
      { FontAssigned: true, AccessToken: 'tok' },
      '/auth_login',
      'Check logged in : false',
    ],
    ['font chosen, nothing else', { FontAssigned: true }, '/auth_login', 'Check logged in : false'],
  ])('%s → %s', async (_name, stored, route, line) => {
    // A single entry shows that the final navigation replaced the splash and cleared the stack, so
    // no earlier page is left underneath.
    expect(await start(stored)).toEqual([route]);
    // The page's script can load meanwhile: the route is told once, before the check's second step.
    expect(known).toEqual([{ route, tableLoaded: false }]);
    if (line) expect(prints.lines).toContain(line);
    else expect(prints.lines.some((l) => l.startsWith('Check logged in : '))).toBe(false);
  });
});

describe('what the start-up check prepares', () => {
  it('keeps the device facts and the disk figures, used = total − free', async () => {
    await start({ FontAssigned: true });
    expect(DeviceFacts).toMatchObject({
      deviceId: 'device-7',
      simCountryCode: 'mm',
      appVersion: '2.3.1',
      bundleCode: 41,
      totalDiskMb: 1000,
      freeDiskMb: 400,
      usedDiskMb: 600,
      diskKnown: true,
    });
    expect(DeviceInfoHelper.installedBuildNumber).toBe(41);
  });

  // The manager starts even on a first run with nothing stored; its folder is created once and no
  // tasks are waiting.
  it('initialises the download manager with the "lessons" folder', async () => {
    await start({});
    expect(prints.lines).toContain('Initialising download manager!');
    expect(DownloadManager.saveFolder).toBe('/lessons');
    expect(DownloadManager.tasks?.size).toBe(0);
    expect(downloads.folders.created).toEqual(['/lessons']);
  });

  // Myanmar is set only when no language is stored, and after the table has loaded. Reading the
  // backend shows that this default is also saved, so the next start finds a stored language and
  // skips the step.
  it.each([
    ['a stored English', { FontAssigned: true, Language: 'English' }, ELanguage.English, 'English'],
    ['a stored Myanmar', { FontAssigned: true, Language: 'Myanmar' }, ELanguage.Myanmar, 'Myanmar'],
    ['no stored language', { FontAssigned: true }, ELanguage.Myanmar, 'Myanmar'],
  ])('with %s the language ends as %s', async (_name, stored, language, text) => {
    await start(stored);
    expect(LocalisationService.currentLanguage).toBe(language);
    expect(backend.read('Language')).toBe(text);
  });
});

describe('when a platform facility fails', () => {
  it('without a download service the check goes on, says so, and downloads stay off', async () => {
    downloads.failInitialise = true;
    expect(await start({ FontAssigned: true })).toEqual(['/auth_login']);
    expect(
      prints.lines.some((l) => l.startsWith('Downloads are off: ') && l.includes('no background service')),
    ).toBe(true);
    expect(DownloadManager.initialised).toBe(false);
  });

  it('without disk figures the check goes on and the figures stay unknown', async () => {
    setDiskSpaceForTests({
      getTotalDiskSpace: async () => {
        throw new Error('no estimate');
      },
      getFreeDiskSpace: async () => 0,
    });
    expect(await start({ FontAssigned: true })).toEqual(['/auth_login']);
    expect(DeviceFacts.diskKnown).toBe(false);
  });

  it('unreadable device facts take their fallbacks', async () => {
    // The check has no catch around the device facts, so DeviceInfoHelper itself must turn the
    // rejection into a made-up id, and the blank SIM country into sg.
    DeviceInfoHelper.setSources({
      deviceId: async () => {
        throw new Error('no id');
      },
      simCountry: async () => '   ',
      packageInfo: async () => ({ versionName: '1.0.0', buildNumber: '1' }),
    });
    await start({ FontAssigned: true });
    expect(DeviceFacts.deviceId).toMatch(/^RND[A-Z0-9]{10}$/);
    expect(DeviceFacts.simCountryCode).toBe('sg');
    // Asking again gives another random id: the helper does not keep the first, so the one in
    // DeviceFacts is the id that stays the same for the run.
    expect(await DeviceInfoHelper.deviceId()).not.toBe(DeviceFacts.deviceId);
  });

  it('a table that cannot be read leaves the splash on screen', async () => {
    setLocalisationAssetReaderForTests(async () => 'not json');
    // Loading the table is outside the check's try blocks, so bad JSON rejects the whole run
    // before any navigation. start() then does not get to return its stack, so the navigator is
    // read directly and still holds the first entry.
    await expect(start({ FontAssigned: true })).rejects.toThrow();
    expect(appNavigator().stack.map((e) => e.name)).toEqual(['/']);
  });
});
