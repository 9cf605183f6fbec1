// Code that the first screen does not need: the application hands its modules over either at
// once or as a load that fetches them (in the web build a script of its own, fetched once the
// first screen is drawn). Once loaded, they are at hand for every later use; a load that
// failed is tried again at the next use.
export class LaterCode<T> {
  private value: T | null;
  private pending: Promise<T> | null = null;

  private constructor(
    value: T | null,
    private readonly load: (() => Promise<T>) | null,
  ) {
    this.value = value;
  }

  /** Modules that are there already. */
  static at<T>(value: T): LaterCode<T> {
    return new LaterCode<T>(value, null);
  }

  /** Modules that `load` fetches the first time they are asked for. */
  static fetched<T>(load: () => Promise<T>): LaterCode<T> {
    return new LaterCode<T>(null, load);
  }

  /** The modules if they are loaded, else null. */
  get now(): T | null {
    return this.value;
  }

  /** The modules, fetched if need be. */
  get(): Promise<T> {
    if (this.value !== null) return Promise.resolve(this.value);
    const load = this.load;
    if (!load) return Promise.reject(new Error('no code to load'));
    this.pending ??= load().then(
      (v) => (this.value = v),
      (e: unknown) => {
        this.pending = null;
        throw e;
      },
    );
    return this.pending;
  }

  /**
   * Runs `task` with the modules: at once when they are loaded, else once they have arrived.
   * Gives what `task` gives.
   */
  use<R>(task: (value: T) => R | Promise<R>): Promise<R> {
    const value = this.value;
    if (value === null) return this.get().then(task);
    try {
      return Promise.resolve(task(value));
    } catch (e) {
      return Promise.reject(e);
    }
  }
}
