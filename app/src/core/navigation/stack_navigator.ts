import type { ReactNode } from 'react';
import { debugPrint } from '../logging/logger';
import { Listeners } from '../events/listeners';

/** How a page comes in: the application default is a fade; "cupertino" is the sideways slide. */
export type TransitionKind = 'fade' | 'cupertino' | 'none';

export interface RouteSpec {
  name: string;
  transition?: TransitionKind;
  durationMs?: number;
  /** The route may stand on the stack more than once in a row (a movie's details over another's). */
  allowDuplicate?: boolean;
}

/** Decides a back press on an entry: give true when the press was handled (nothing more happens). */
export type BackPressHandler = () => boolean | Promise<boolean>;

export interface RouteEntry {
  readonly key: number;
  readonly name: string;
  readonly kind: 'page' | 'popup';
  readonly transition: TransitionKind;
  readonly durationMs: number;
  /** Popups carry their own view; pages are built from the route table by name. */
  readonly render?: () => ReactNode;
  /** Popups: whether a back press or a tap on the barrier closes it. */
  readonly dismissible: boolean;
  /** Popups: the label of the barrier's own close control, for assistive technology; none without. */
  readonly barrierLabel?: string;
}

export type EntryDisposer = (entry: RouteEntry) => void;

const defaultFadeMs = 300;

/**
 * One stack of route entries, pages and popups alike, so "close the top route" means what it says.
 * Pages beneath stay in the stack (and mounted) until they are popped or cleared.
 */
export class StackNavigator {
  private entries: RouteEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Listeners();
  private readonly backHandlers = new Map<number, BackPressHandler[]>();
  private readonly disposers = new Set<EntryDisposer>();

  constructor(
    private readonly routes: ReadonlyMap<string, RouteSpec>,
    initialName = '/',
  ) {
    this.entries = [this.makePage({ name: initialName, transition: 'none' })];
  }

  /** Entries bottom to top; a new array after every change. */
  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get top(): RouteEntry {
    return this.entries[this.entries.length - 1];
  }

  /** The name of the route shown now (the top entry). */
  get currentRouteName(): string {
    return this.top.name;
  }

  /** The top page (popups above it ignored). */
  get topPage(): RouteEntry {
    for (let i = this.entries.length - 1; i >= 0; i--)
      if (this.entries[i].kind === 'page') return this.entries[i];
    return this.entries[0];
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  routeSpec(name: string): RouteSpec | undefined {
    return this.routes.get(name);
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  /** Called for every entry that leaves the stack (its page's view-models are closed there). */
  onEntryRemoved(disposer: EntryDisposer): () => void {
    this.disposers.add(disposer);
    return () => this.disposers.delete(disposer);
  }

  private makePage(spec: RouteSpec): RouteEntry {
    return {
      key: this.nextKey++,
      name: spec.name,
      kind: 'page',
      transition: spec.transition ?? 'fade',
      durationMs: spec.durationMs ?? (spec.transition === 'none' ? 0 : defaultFadeMs),
      dismissible: false,
    };
  }

  private setEntries(next: RouteEntry[]): void {
    const kept = new Set(next.map((e) => e.key));
    const removed = this.entries.filter((e) => !kept.has(e.key));
    this.entries = next;
    for (const entry of removed) {
      this.backHandlers.delete(entry.key);
      for (const dispose of [...this.disposers]) dispose(entry);
    }
    this.listeners.changed();
  }

  private specFor(name: string): RouteSpec | undefined {
    const spec = this.routes.get(name);
    if (!spec) debugPrint(`No route named ${name}`);
    return spec;
  }

  /** Pushes a named page. An unknown name changes nothing. */
  push(name: string): RouteEntry | undefined {
    const spec = this.specFor(name);
    if (!spec) return undefined;
    const entry = this.makePage(spec);
    this.setEntries([...this.entries, entry]);
    return entry;
  }

  /** Replaces the top entry by the named page. */
  replace(name: string): RouteEntry | undefined {
    const spec = this.specFor(name);
    if (!spec) return undefined;
    const entry = this.makePage(spec);
    this.setEntries([...this.entries.slice(0, -1), entry]);
    return entry;
  }

  /** Pushes the named page and removes every entry beneath it, popups included. */
  pushAndClear(name: string): RouteEntry | undefined {
    const spec = this.specFor(name);
    if (!spec) return undefined;
    const entry = this.makePage(spec);
    this.setEntries([entry]);
    return entry;
  }

  /** Pops the top entry when there is one beneath it. */
  pop(): boolean {
    if (!this.canPop()) return false;
    this.setEntries(this.entries.slice(0, -1));
    return true;
  }

  /** Pops entries until the named page is on top; false when it is not on the stack. */
  popUntil(name: string): boolean {
    const at = this.entries.map((e) => e.name).lastIndexOf(name);
    if (at < 0) return false;
    this.setEntries(this.entries.slice(0, at + 1));
    return true;
  }

  /** Opens a popup (dialog, sheet, loading dialog) on top of the stack; gives its entry. */
  showPopup(
    render: () => ReactNode,
    options: { name?: string; dismissible?: boolean; barrierLabel?: string } = {},
  ): RouteEntry {
    const entry: RouteEntry = {
      key: this.nextKey++,
      name: options.name ?? 'popup',
      kind: 'popup',
      transition: 'fade',
      durationMs: 200,
      render,
      dismissible: options.dismissible ?? true,
      barrierLabel: options.barrierLabel,
    };
    this.setEntries([...this.entries, entry]);
    return entry;
  }

  /** Removes one entry by its key, wherever it stands; false when it is gone already. */
  remove(key: number): boolean {
    if (!this.entries.some((e) => e.key === key)) return false;
    if (this.entries.length === 1) return false;
    this.setEntries(this.entries.filter((e) => e.key !== key));
    return true;
  }

  isOnStack(key: number): boolean {
    return this.entries.some((e) => e.key === key);
  }

  /** A page or popup asks to decide back presses while it is on top. */
  addBackHandler(key: number, handler: BackPressHandler): () => void {
    const list = this.backHandlers.get(key) ?? [];
    list.push(handler);
    this.backHandlers.set(key, list);
    return () => {
      const current = this.backHandlers.get(key);
      if (!current) return;
      const at = current.indexOf(handler);
      if (at >= 0) current.splice(at, 1);
    };
  }

  /**
   * One back press (browser back, hardware back, Escape on a popup) on the top entry. Its own handler
   * decides first; otherwise a dismissible popup closes and a page pops when one lies beneath it.
   */
  async backPress(): Promise<void> {
    const entry = this.top;
    const handlers = this.backHandlers.get(entry.key);
    const handler = handlers?.[handlers.length - 1];
    if (handler) {
      if (await handler()) return;
      if (this.top.key !== entry.key) return;
    }
    if (entry.kind === 'popup') {
      if (entry.dismissible) this.remove(entry.key);
      return;
    }
    this.pop();
  }
}
