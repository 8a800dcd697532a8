/** A value that arrives later: `future` settles with the first `complete`; later ones are ignored. */
export class Completer<T> {
  readonly future: Promise<T>;
  private resolve!: (value: T) => void;
  private done = false;

  constructor() {
    this.future = new Promise<T>((resolve) => (this.resolve = resolve));
  }

  get isCompleted(): boolean {
    return this.done;
  }

  readonly complete = (value: T): void => {
    if (this.done) return;
    this.done = true;
    this.resolve(value);
  };
}
