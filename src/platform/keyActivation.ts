/**
 * Enter and Space activate a focused element that plays a button (`role="button"` on a div, span or
 * img, which the build gives every plain element with a click handler), as they do a native button.
 * One listener for the whole document; native controls and text fields keep their own keys.
 */
export function installKeyActivation(root: Document = document): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.repeat || e.altKey || e.ctrlKey || e.metaKey || e.isComposing) return;
    if (e.key !== 'Enter' && e.key !== ' ') return;
    const el = e.target as HTMLElement | null;
    if (!el || typeof el.getAttribute !== 'function' || el.getAttribute('role') !== 'button') return;
    if (el.isContentEditable || /^(BUTTON|INPUT|TEXTAREA|SELECT|A)$/.test(el.tagName)) return;
    if (el.getAttribute('aria-disabled') === 'true') return;
    // Space would scroll the page, Enter might submit a form around it.
    e.preventDefault();
    el.click();
  };
  root.addEventListener('keydown', onKey);
  return () => root.removeEventListener('keydown', onKey);
}
