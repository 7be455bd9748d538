// A committed value and a pending one.

export interface DraftState<T> {
  /** The committed value. */
  readonly state: T | null;
  /** A pending value, not yet committed. */
  readonly draftState: T | null;
}

export const DraftState = {
  create<T>(state: T | null = null, draftState: T | null = null): DraftState<T> {
    return { state, draftState };
  },
};
