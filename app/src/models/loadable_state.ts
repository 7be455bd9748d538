// A loaded flag, a value and metadata: the state of holders that load once, unpaged.

export interface LoadableStateWithMetadata<T, M = null> {
  /** False until the first successful load. */
  readonly loaded: boolean;
  /** The value; a starting value before the first load. */
  readonly state: T;
  readonly metadata: M | null;
}

export const LoadableStateWithMetadata = {
  create<T, M = null>(
    state: T,
    options: { loaded?: boolean; metadata?: M | null } = {},
  ): LoadableStateWithMetadata<T, M> {
    return { loaded: options.loaded ?? false, state, metadata: options.metadata ?? null };
  },

  /** Changes `state` and/or `loaded`; `metadata` is always kept. */
  copyWith<T, M>(
    value: LoadableStateWithMetadata<T, M>,
    changes: { state?: T; loaded?: boolean },
  ): LoadableStateWithMetadata<T, M> {
    return {
      loaded: changes.loaded ?? value.loaded,
      state: 'state' in changes ? (changes.state as T) : value.state,
      metadata: value.metadata,
    };
  },
};
