/**
 * Process-wide event channels. A channel is an ordered list of handlers; events carry no data.
 */
export type EventHandler = () => void;

export class ConcurrentModificationError extends Error {
  constructor(channel: string) {
    super(`Concurrent modification during broadcast of ${channel}`);
    this.name = 'ConcurrentModificationError';
  }
}

export class AppEvent {
  private handlers: EventHandler[] | null = null;

  constructor(private readonly name: string = 'AppEvent') {}

  subscribe(handler: EventHandler): void {
    if (typeof handler !== 'function') throw new TypeError('a handler must be specified');
    (this.handlers ??= []).push(handler);
  }

  unsubscribe(handler: EventHandler): void {
    if (typeof handler !== 'function') throw new TypeError('a handler must be specified');
    if (!this.handlers) return;
    const at = this.handlers.indexOf(handler);
    if (at >= 0) this.handlers.splice(at, 1);
  }

  /** Calls every handler in subscription order. A handler that changes this channel's list stops it. */
  broadcast(): void {
    const list = this.handlers;
    if (!list) return;
    const length = list.length;
    for (let i = 0; i < list.length; i++) {
      list[i]();
      if (list.length !== length) throw new ConcurrentModificationError(this.name);
    }
  }

  get subscriberCount(): number {
    return this.handlers?.length ?? 0;
  }

  toString(): string {
    return this.name;
  }
}

function channels() {
  return {
    contentBought: new AppEvent('AppEvent'),
    shopRefresh: new AppEvent('AppEvent'),
    showOthersTab: new AppEvent('AppEvent'),
    adClosed: new AppEvent('AppEvent'),
    adFailedToLoad: new AppEvent('AppEvent'),
  };
}

let current = channels();

export const AppEvents = {
  get contentBought() {
    return current.contentBought;
  },
  get shopRefresh() {
    return current.shopRefresh;
  },
  get showOthersTab() {
    return current.showOthersTab;
  },
  get adClosed() {
    return current.adClosed;
  },
  get adFailedToLoad() {
    return current.adFailedToLoad;
  },
};

/** Fired by the buy-with-credits and buy-with-gems confirmations after a successful purchase. */
export function notifyContentBought(): void {
  AppEvents.contentBought.broadcast();
}

/** Drops every subscription (tests). */
export function resetAppEventsForTests(): void {
  current = channels();
}
