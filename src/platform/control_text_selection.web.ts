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
 * take no text selection, and the further clicks of a double click that began
 * on one start none. Once per page.
 */
export function keepControlsFromSelectingText(): void {
  if (typeof document === 'undefined' || document.getElementById(styleId) !== null) return;
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent = `${controls} { user-select: none; -webkit-user-select: none; }`;
  document.head.appendChild(style);
  // The first click may move the page (a message appears), so the second one
  // can land beside the control: what counts is where the clicks began.
  let clicksBeganOnControl = false;
  document.addEventListener('mousedown', (event) => {
    const target = event.target;
    if (event.detail <= 1) {
      clicksBeganOnControl = target instanceof Element && target.closest(controls) !== null;
    } else if (clicksBeganOnControl) {
      event.preventDefault();
    }
  });
}
