const styleId = 'sorvant-control-text-selection';

// Every control the app draws, whatever element the browser build renders it as.
const controls = [
  'button',
  '[role="button"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="menuitem"]',
  '[role="link"]',
].join(', ');

/**
 * A double click on a button in the browser would select its label, or the
 * nearest words of the page beside it, as a phone's tap never does: controls
 * take no text selection, and a second click on one starts none. Once per page.
 */
export function keepControlsFromSelectingText(): void {
  if (typeof document === 'undefined' || document.getElementById(styleId) !== null) return;
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent = `${controls} { user-select: none; -webkit-user-select: none; }`;
  document.head.appendChild(style);
  document.addEventListener('mousedown', (event) => {
    const target = event.target;
    if (event.detail > 1 && target instanceof Element && target.closest(controls) !== null) {
      event.preventDefault();
    }
  });
}
