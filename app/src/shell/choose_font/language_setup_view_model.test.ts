/*
 * Checks how confirming the first-run choice writes to the store and moves on, using an in-memory
 * backend. Before each test the process state, store and texts are reset and a new MapBackend is
 * put in; the tests read it directly to see what was written, and its failWrites switch makes
 * saving fail. The navigator's current route name shows whether the screen was left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageSetupViewModel } from './language_setup_view_model';
import { LocalStorage, StorageWriteError, resetLocalStorageForTests } from '../../core/storage/local_storage';
import {
  LocalisationService,
  resetLocalisationForTests,
  setLocalisationAssetReaderForTests,
} from '../../core/localisation/localisation_service';
import { appNavigator, setupLocator } from '../../core/startup/locator';
import { MapBackend } from '../../test_support/memory_backend';
import { capturePrints, resetProcessState } from '../../test_support/reset';

let backend: MapBackend;
let prints: ReturnType<typeof capturePrints>;

beforeEach(async () => {
  resetProcessState();
  resetLocalStorageForTests();
  resetLocalisationForTests();
  await setupLocator();
  backend = new MapBackend();
  LocalStorage.setBackend(backend);
  await LocalStorage.open();
  setLocalisationAssetReaderForTests(async () => JSON.stringify({ Sheet1: [] }));
  await LocalisationService.load();
  prints = capturePrints();
});

afterEach(() => {
  prints.restore();
  resetLocalStorageForTests();
});

describe('confirming the first-run choice', () => {
  it('stores the choice, "FontAssigned" last, and opens the login page', async () => {
    const vm = new LanguageSetupViewModel();
    // Index 1 is what makes the stored name 'English'. No font is selected, so useZawgyi keeps its
    // initial false, the first value expected below.
    vm.selectLanguage('English', 1);
    await vm.confirm();
    expect([
      backend.read('SystemFontZawgyi'),
      backend.read('Language'),
      backend.read('FontAssigned'),
    ]).toEqual([false, 'English', true]);
    expect(appNavigator().currentRouteName).toBe('/auth_login');
  });

  it('a store that cannot write stops the confirm: no "FontAssigned", the screen stays and can be confirmed again', async () => {
    const vm = new LanguageSetupViewModel();
    const before = appNavigator().currentRouteName;
    backend.failWrites = true;
    await expect(vm.confirm()).rejects.toBeInstanceOf(StorageWriteError);
    expect(backend.read('FontAssigned')).toBeUndefined();
    expect(appNavigator().currentRouteName).toBe(before);
    // confirm() returns at once while confirming is true, so without the reset in its finally
    // block the second confirm below would do nothing.
    expect(vm.confirming).toBe(false);

    backend.failWrites = false;
    await vm.confirm();
    expect(appNavigator().currentRouteName).toBe('/auth_login');
  });
});
