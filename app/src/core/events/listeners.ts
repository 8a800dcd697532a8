// The one listener set of the app's stores and view-models: whoever holds state that screens draw
// keeps its listeners here, tells them `changed()`, and gives React a `revision` to compare.

export type Listener = () => void;

export class Listeners {
  private readonly set = new Set<Listener>();
  private changes = 0;

  /** Counts the changes told so far (a snapshot for `useSyncExternalStore`). */
  get revision(): number {
    return this.changes;
  }

  get size(): number {
    return this.set.size;
  }

  /** Adds a listener; gives the function that takes it off again. */
  subscribe(listener: Listener): () => void {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  }

  /**
   * Counts a change and tells every listener. A listener added or removed while they are told
   * takes effect from the next change.
   */
  changed(): void {
    this.changes++;
    for (const listener of [...this.set]) listener();
  }

  clear(): void {
    this.set.clear();
  }

  /** The listeners now subscribed, in the order they came. */
  current(): Listener[] {
    return [...this.set];
  }
}
