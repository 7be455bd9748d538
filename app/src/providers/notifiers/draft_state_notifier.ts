// A committed value with a pending one (the pinned location and its draft).
import { Notifier } from './notifier';
import { DraftState } from '@/models/draft_state';

export class DraftStateNotifier<T> extends Notifier<DraftState<T>> {
  constructor(initial: DraftState<T> = DraftState.create<T>()) {
    super(initial);
  }

  setState(value: T | null): void {
    this.state = { state: value, draftState: this.state.draftState };
  }

  setDraft(value: T | null): void {
    this.state = { state: this.state.state, draftState: value };
  }

  /** Commits the pending value; nothing happens when there is none. */
  commitDraft(): void {
    const { draftState } = this.state;
    if (draftState === null) return;
    this.state = { state: draftState, draftState: null };
  }

  clear(): void {
    this.state = { state: null, draftState: null };
  }
}
