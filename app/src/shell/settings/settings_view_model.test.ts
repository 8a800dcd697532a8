/*
 * Runs the settings view-model and its text helpers against an in-memory store, a two-row
 * translation table and replaceable disk and cache layers. Stored values, disk facts, the
 * navigator and the snackbars are shared by the whole process, so they are reset before each test.
 * A test acts through the view-model, then looks for the effect in the backend, in those shared
 * objects or in the getters, which read them afresh. The later groups make a cache step or a store
 * write fail and check what was left undone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  currentLanguageName,
  informationSlugs,
  SettingsViewModel,
  storageSpaceText,
  videoQualityName,
} from './settings_view_model';
import { setCacheStoresForTests, type CacheStores } from './cache_clearing';
import { DeviceFacts, resetDeviceFactsForTests } from './device_facts';
import { DeviceInfoHelper } from '../../core/platform/device_info';
import { setDiskSpaceForTests } from '../../core/platform/disk_space';
import { LocalStorage, resetLocalStorageForTests } from '../../core/storage/local_storage';
import {
  LocalisationService,
  localizeText,
  resetLocalisationForTests,
  setLocalisationAssetReaderForTests,
} from '../../core/localisation/localisation_service';
import { AppState } from '../../core/state/app_state';
import { appNavigator, setupLocator } from '../../core/startup/locator';
import { currentSnackbars } from '../../core/ui/snackbar_store';
import { MapBackend } from '../../test_support/memory_backend';
import { capturePrints, resetProcessState } from '../../test_support/reset';

const tableText = JSON.stringify({
  Sheet1: [
    { STRING_ID: 'ID_Myanmar', EN: 'Myanmar', MM: 'မြန်မာ', ZAWGYI: 'ျမန္မာ' },
    { STRING_ID: 'ID_Successful', EN: 'Done successfully.', MM: 'အောင်မြင်ပါပြီ', ZAWGYI: 'ေအာင္ျမင္ပါၿပီ' },
  ],
});

let backend: MapBackend;
let prints: ReturnType<typeof capturePrints>;

// The order counts: the backend must be in place before the store opens, and the table reader
// before the table loads. English is stored up front, so localised texts come from the EN column
// until a test switches language.
beforeEach(async () => {
  resetProcessState();
  resetLocalStorageForTests();
  resetLocalisationForTests();
  resetDeviceFactsForTests();
  await setupLocator();
  backend = new MapBackend({ Language: 'English' });
  LocalStorage.setBackend(backend);
  await LocalStorage.open();
  setLocalisationAssetReaderForTests(async () => tableText);
  await LocalisationService.load();
  prints = capturePrints();
});

afterEach(() => {
  prints.restore();
  setCacheStoresForTests(null);
  setDiskSpaceForTests(null);
  resetLocalStorageForTests();
});

describe('row texts', () => {
  it.each([
    [0, 'Standard (480p)'],
    [1, 'HD (720p)'],
    [2, 'Full HD (1080p)'],
    [7, '480'],
    [-1, '480'],
  ])('video quality %i reads %j', (quality, name) => {
    expect(videoQualityName(quality)).toBe(name);
  });

  it('an absent video quality reads "Standard (480p)"', () => {
    expect(new SettingsViewModel().qualityName).toBe('Standard (480p)');
  });

  // Each figure picks its own unit: under 1024 it stays in MB with the fraction cut off, so 1023.9
  // reads 1023MB; from 1024 on it is divided by 1024 and given one decimal, so 30515 reads 29.8GB.
  it.each([
    [600, 1000, '600MB / 1000MB'],
    [1023.9, 2000, '1023MB / 2.0GB'],
    [1024, 1024, '1.0GB / 1.0GB'],
    [1536, 30515, '1.5GB / 29.8GB'],
    [0, 0, '0MB / 0MB'],
  ])('used %d of %d MB reads %j', (used, total, text) => {
    expect(storageSpaceText(used, total)).toBe(text);
  });

  it.each([
    ['English', 'English'],
    ['MYANMAR', 'Myanmar'],
    ['myanmar', 'Myanmar'],
    ['', 'English'],
    ['Deutsch', 'English'],
  ])('stored language %j reads %j (in English)', (stored, name) => {
    expect(currentLanguageName(stored)).toBe(name);
  });

  it('a stored MYANMAR shows the localised "ID_Myanmar" in the current language', async () => {
    await LocalisationService.setLanguage('MYANMAR');
    expect(currentLanguageName('MYANMAR')).toBe('မြန်မာ');
  });
});

describe('SettingsViewModel', () => {
  it('initialise refreshes the disk figures and ends idle', async () => {
    // Used space is total less free, 2048 − 512 = 1536 MB, which the row shows as 1536 / 1024 =
    // 1.5GB.
    setDiskSpaceForTests({ getTotalDiskSpace: async () => 2048, getFreeDiskSpace: async () => 512 });
    const vm = new SettingsViewModel();
    await vm.initialise();
    expect(DeviceFacts.usedDiskMb).toBe(1536);
    expect([DeviceInfoHelper.storageItemCount, DeviceInfoHelper.freeDiskSpaceMb]).toEqual([2048, 512]);
    expect(vm.storageText).toBe('1.5GB / 2.0GB');
    expect(vm.isBusy).toBe(false);
  });

  it('with no disk figures the storage row reads "-" rather than zeros', async () => {
    // The rejection reaches initialise, which logs it and still clears the busy flag. The disk
    // facts stay unknown, and storageText asks for that before it formats a number.
    setDiskSpaceForTests({
      getTotalDiskSpace: async () => {
        throw new Error('no estimate');
      },
      getFreeDiskSpace: async () => 0,
    });
    const vm = new SettingsViewModel();
    await vm.initialise();
    expect(vm.storageText).toBe('-');
    expect(vm.isBusy).toBe(false);
  });

  it('each change is stored first, then the page re-renders', async () => {
    const vm = new SettingsViewModel();
    let renders = 0;
    vm.addListener(() => renders++);
    await vm.setZawgyi(true);
    await vm.chooseLanguage('Myanmar');
    await vm.chooseQuality(1);
    expect([
      backend.read('SystemFontZawgyi'),
      backend.read('Language'),
      backend.read('VideoQuality'),
    ]).toEqual([true, 'Myanmar', 1]);
    expect(renders).toBe(3);
    expect(vm.zawgyi).toBe(true);
    // Two changes meet here: Myanmar picks the language, and the Zawgyi flag picks the ZAWGYI
    // column over MM.
    expect(vm.languageName).toBe('ျမန္မာ');
    expect(vm.qualityName).toBe('HD (720p)');
    expect(localizeText('ID_Myanmar')).toBe('ျမန္မာ');
  });

  // The three pages share one route, so the slug left in AppState is what tells them apart;
  // openInformation sets it before it pushes.
  it.each(Object.values(informationSlugs))(
    'an information row for %j keeps the slug and opens "/terms_of_service"',
    (slug) => {
      new SettingsViewModel().openInformation(slug);
      expect(AppState.informationSlug).toBe(slug);
      expect(appNavigator().currentRouteName).toBe('/terms_of_service');
    },
  );
});

describe('clearing the caches', () => {
  // Gives stores that just record their names in call order. The step named by failAt is recorded
  // before it throws, so it still shows up as the last call.
  function recordingStores(failAt?: keyof CacheStores): { stores: CacheStores; calls: string[] } {
    const calls: string[] = [];
    const step = (name: keyof CacheStores) => async () => {
      calls.push(name);
      if (name === failAt) throw new Error(`${name} failed`);
    };
    return {
      calls,
      stores: {
        clearImageCache: step('clearImageCache'),
        clearResponseCache: step('clearResponseCache'),
        clearTemporaryFiles: step('clearTemporaryFiles'),
      },
    };
  }

  it('empties the image cache, the response cache and the temporary files, then says so; a second time too', async () => {
    const { stores, calls } = recordingStores();
    setCacheStoresForTests(stores);
    const vm = new SettingsViewModel();
    expect(await vm.clearCaches()).toBe(true);
    // The second run works because clearCaches resets its clearing flag in a finally block; left
    // set, the flag would make this call return false with no step run.
    expect(await vm.clearCaches()).toBe(true);
    expect(calls).toEqual([
      'clearImageCache',
      'clearResponseCache',
      'clearTemporaryFiles',
      'clearImageCache',
      'clearResponseCache',
      'clearTemporaryFiles',
    ]);
    expect(currentSnackbars().map((s) => [s.text, s.icon])).toEqual([
      ['Done successfully.', 0xe64f],
      ['Done successfully.', 0xe64f],
    ]);
    expect(backend.read('Language')).toBe('English');
  });

  it.each(['clearImageCache', 'clearResponseCache', 'clearTemporaryFiles'] as const)(
    'a failing %s stops the later steps and shows no success',
    async (failAt) => {
      const { stores, calls } = recordingStores(failAt);
      setCacheStoresForTests(stores);
      const vm = new SettingsViewModel();
      expect(await vm.clearCaches()).toBe(false);
      // The steps are awaited one after another, so a failure at clearResponseCache gives two
      // calls and clearTemporaryFiles is not reached. The snackbar comes after the third await,
      // which is why none is shown.
      expect(calls.at(-1)).toBe(failAt);
      expect(currentSnackbars()).toEqual([]);
      expect(vm.clearing).toBe(false);
    },
  );

  it('the platform stores clear with no cache ever created, twice', async () => {
    const vm = new SettingsViewModel();
    expect(await vm.clearCaches()).toBe(true);
    expect(await vm.clearCaches()).toBe(true);
  });
});

describe('a store that cannot write', () => {
  it('a change leaves the old value and skips the re-render', async () => {
    const vm = new SettingsViewModel();
    let renders = 0;
    vm.addListener(() => renders++);
    backend.failWrites = true;
    // The write is awaited before notifyChanged and the view-model does not catch its rejection,
    // so the caller gets the error and no listener runs.
    await expect(vm.chooseQuality(2)).rejects.toThrow();
    await expect(vm.setZawgyi(true)).rejects.toThrow();
    // The getters read LocalStorage, so old values here mean that a failed write did not leave the
    // new one in memory either.
    expect([vm.qualityName, vm.zawgyi, renders]).toEqual(['Standard (480p)', false, 0]);
  });
});
