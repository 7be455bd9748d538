/** A stream source that hands its latest value to every new listener, then every later value. */
export class ReplaySubject<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private latest: { value: T } | null = null;

  add(value: T): void {
    this.latest = { value };
    for (const listener of [...this.listeners]) listener(value);
  }

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    if (this.latest) listener(this.latest.value);
    return () => this.listeners.delete(listener);
  }
}
