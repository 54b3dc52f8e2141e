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
 * A double click on a button in the browser would select the page's text
 * around it, as a phone's tap never does: controls take no text selection.
 * Once per page.
 */
export function keepControlsFromSelectingText(): void {
  if (typeof document === 'undefined' || document.getElementById(styleId) !== null) return;
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent = `${controls} { user-select: none; -webkit-user-select: none; }`;
  document.head.appendChild(style);
}
