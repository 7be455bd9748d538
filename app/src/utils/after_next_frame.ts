/**
 * Runs `callback` once the next frame has been drawn: the animation frame callback runs before that
 * frame is drawn, and the timer it sets runs after. The returned function cancels it.
 */
export function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
