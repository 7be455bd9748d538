// The base of domain holders: a class with a current state and named operations that replace it.

type Listener<S> = (state: S, previous: S) => void;

export abstract class Notifier<S> {
  #state: S;
  #listeners = new Set<Listener<S>>();
  #disposed = false;

  protected constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  protected set state(next: S) {
    if (this.#disposed || Object.is(next, this.#state)) return;
    const previous = this.#state;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next, previous);
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  addListener(listener: Listener<S>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Called by the registry when the holder is disposed or recomputed; late work must check `disposed`. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

/** What the registry needs of a domain class (every `Notifier` has it). */
export interface NotifierLike {
  readonly state: unknown;
  addListener(listener: () => void): () => void;
  dispose(): void;
}
