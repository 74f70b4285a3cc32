/** Closes the on-screen keyboard by taking the focus from whatever field holds it. */
export function hideKeyboard() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A tap on the screen's background (not on a field) closes the keyboard. */
export function hideKeyboardOnBackgroundTap(event: { target: EventTarget | null }) {
  const target = event.target;
  if (target instanceof HTMLElement && target.closest('input, textarea, [contenteditable="true"]')) return;
  hideKeyboard();
}
