import { Listeners, type Listener } from '../events/listeners';

/**
 * Base of every view-model: busy and error states per object, a listener list and a disposed flag.
 * After `close`, `notifyChanged` is silent, so late asynchronous work cannot touch a closed page.
 */
export type { Listener };

export class BaseViewModel {
  protected busyStates = new Map<object, boolean>();
  protected errorStates = new Map<object, unknown>();
  initialised = false;
  readyCalled = false;
  disposed = false;
  private readonly listeners = new Listeners();

  /** Resets the base state; every view-model runs it once when it is built. */
  init(): void {
    this.busyStates = new Map();
    this.errorStates = new Map();
    this.initialised = false;
    this.readyCalled = false;
    this.disposed = false;
    this.listeners.clear();
  }

  /** The first load of the page; concrete view-models override it. */
  initialise(): void | Promise<void> {}

  setBusy(flag: boolean): void {
    this.setBusyFor(this, flag);
  }

  setBusyFor(object: object, flag: boolean): void {
    this.busyStates.set(object, flag);
    this.notifyChanged();
  }

  get isBusy(): boolean {
    return this.busyStates.get(this) ?? false;
  }

  isBusyFor(object: object): boolean {
    return this.busyStates.get(object) ?? false;
  }

  setErrorFor(object: object, error: unknown): void {
    this.errorStates.set(object, error);
    this.notifyChanged();
  }

  errorFor(object: object): unknown {
    return this.errorStates.get(object);
  }

  get hasError(): boolean {
    return this.errorStates.get(this) !== undefined;
  }

  notifyChanged(): void {
    if (this.disposed) return;
    this.listeners.changed();
  }

  /** For the React binding: subscribe gives the unsubscribe function. */
  addListener(listener: Listener): () => void {
    if (this.disposed) return () => undefined;
    return this.listeners.subscribe(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Changes each time the view-model notifies; the binding's snapshot. */
  get version(): number {
    return this.listeners.revision;
  }

  close(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** A page with nothing to load: its first load is busy, idle again, and a notification. */
export class StatelessPageViewModel extends BaseViewModel {
  constructor() {
    super();
    this.init();
  }

  override initialise(): void {
    this.setBusy(true);
    this.setBusy(false);
    this.notifyChanged();
  }
}
