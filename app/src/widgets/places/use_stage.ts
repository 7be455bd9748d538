import { useEffect, useState } from 'react';

/**
 * Builds a card in steps: starts at `first` (0 unless given) and moves one step after each painted
 * frame up to `last`, so the work of a new card is spread over several short tasks instead of one
 * long one.
 */
export function useStage(last: number, first = 0): number {
  const [stage, setStage] = useState(first);
  useEffect(() => {
    if (stage >= last) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setStage((s) => s + 1), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [stage, last]);
  return stage;
}
