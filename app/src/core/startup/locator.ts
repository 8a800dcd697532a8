import { createLogger, type Logger } from '../logging/logger';
import { NavigatorService } from '../navigation/navigator_service';

type Key<T> = abstract new (...args: never[]) => T;

/** A small service locator: lazily created singletons keyed by their class. */
export class ServiceLocator {
  private readonly factories = new Map<unknown, () => unknown>();
  private readonly instances = new Map<unknown, unknown>();

  registerLazySingleton<T>(key: Key<T>, factory: () => T): void {
    this.factories.set(key, factory);
    this.instances.delete(key);
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.factories.has(key);
  }

  get<T>(key: Key<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key);
    if (!factory) throw new Error(`${key.name} is not registered in the locator`);
    const instance = factory();
    this.instances.set(key, instance);
    return instance as T;
  }

  reset(): void {
    this.factories.clear();
    this.instances.clear();
  }
}

export const locator = new ServiceLocator();

let startupLog: Logger | null = null;

/** The start-up's logger, made on first use and kept for the whole run. */
export function startupLogger(): Logger {
  return (startupLog ??= createLogger('LocatorInjector'));
}

export async function setupLocator(): Promise<void> {
  startupLogger().debug('Initializing Navigator Service');
  locator.registerLazySingleton(NavigatorService, () => new NavigatorService());
}

/** The application's navigator (registers the locator's services on first use, e.g. in tests). */
export function appNavigator() {
  if (!locator.isRegistered(NavigatorService)) {
    locator.registerLazySingleton(NavigatorService, () => new NavigatorService());
  }
  return locator.get(NavigatorService).navigator;
}
