import { useEffect, useState } from 'react';
import { afterNextFrame } from '@/utils/after_next_frame';

/**
 * Builds a card in steps: starts at `first` (0 unless given) and moves one step after each painted
 * frame up to `last`, so the work of a new card is spread over several short tasks instead of one
 * long one.
 */
export function useStage(last: number, first = 0): number {
  const [stage, setStage] = useState(first);
  useEffect(() => {
    if (stage >= last) return;
    return afterNextFrame(() => setStage((s) => s + 1));
  }, [stage, last]);
  return stage;
}
