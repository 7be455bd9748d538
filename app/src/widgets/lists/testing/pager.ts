/** Moves the pager straight to page `n`, snapping paused as the page controller does. */
export async function jumpTo(n: number) {
  const el = document.querySelector('.nv-pager') as HTMLElement;
  el.style.scrollSnapType = 'none';
  el.scrollTo({ left: el.clientWidth * n, behavior: 'instant' });
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  el.style.scrollSnapType = '';
}
