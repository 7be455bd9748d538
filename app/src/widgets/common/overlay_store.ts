// A tiny observable list used by the dialog host.
export class OverlayStore<T> {
  private items: readonly T[] = [];
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Hands out the same array until `set` replaces it, so comparing references reveals a change.
   */
  readonly snapshot = (): readonly T[] => this.items;

  set(next: readonly T[]): void {
    // Assigned before the listeners run, so one that calls `snapshot` reads the new list.
    this.items = next;
    for (const listener of this.listeners) listener();
  }

  update(change: (items: readonly T[]) => readonly T[]): void {
    this.set(change(this.items));
  }
}
