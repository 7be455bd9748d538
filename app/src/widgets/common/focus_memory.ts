// The control that last took the focus, kept for when its focus falls to the body (a control
// disabled while it works): a snack bar that follows keeps clear of it.
let lastFocused: WeakRef<HTMLElement> | undefined;
let listening = false;

/** Starts remembering the control that last took the focus; once is enough. */
export function rememberFocus(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = new WeakRef(event.target);
  });
}

/** The control that last took the focus, while it is still on the page. */
export function lastFocusedControl(): HTMLElement | undefined {
  const control = lastFocused?.deref();
  return control?.isConnected ? control : undefined;
}
