// Opening the phone's own settings page of this application. In a native shell the maintained
// capacitor-native-settings plugin does it (the application-details page on Android, the app's page
// on iOS); a browser has no such page, so the layer reports itself unavailable and the settings
// screen shows no button for it.
import { platformKind } from './platform_kind';

export interface AppSettingsLayer {
  readonly available: boolean;
  /** Opens the page; rejects when the shell could not open it. */
  open(): Promise<void>;
}

export const unavailableAppSettings: AppSettingsLayer = {
  available: false,
  open: () => Promise.reject(new Error('This platform has no settings page for the app')),
};

/** The shape of the plugin's call that this layer uses. */
export interface NativeSettingsPlugin {
  open(options: { optionAndroid: string; optionIOS: string }): Promise<{ status: boolean }>;
}

export function nativeAppSettings(load: () => Promise<NativeSettingsPlugin>): AppSettingsLayer {
  return {
    available: true,
    async open() {
      const plugin = await load();
      const { status } = await plugin.open({ optionAndroid: 'application_details', optionIOS: 'app' });
      if (!status) throw new Error('The settings page of the app did not open');
    },
  };
}

let layer: AppSettingsLayer | null = null;

export function appSettings(): AppSettingsLayer {
  layer ??=
    platformKind() === 'native'
      ? nativeAppSettings(
          async () =>
            (await import('capacitor-native-settings')).NativeSettings as unknown as NativeSettingsPlugin,
        )
      : unavailableAppSettings;
  return layer;
}

export function setAppSettingsForTests(next: AppSettingsLayer | null): void {
  layer = next;
}
