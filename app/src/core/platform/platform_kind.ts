export type PlatformKind = 'native' | 'browser';

let kind: PlatformKind = 'browser';

/** Whether the app runs in a native shell or a browser (set once at start-up). */
export function platformKind(): PlatformKind {
  return kind;
}

export function detectPlatformKind(): void {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  kind = cap?.isNativePlatform?.() ? 'native' : 'browser';
}
