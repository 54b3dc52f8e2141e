/*
 * Lists the page's controls whose computed name is blank, as lines such as "unnamed button
 * (save)". The whole search runs inside the browser through page.evaluate, so the callback can use
 * nothing from this module's scope and has to return plain strings. Controls that take up no space
 * or are hidden are dropped before their names are looked up.
 */
import type { Page } from 'playwright-core';

/** The visible controls of the page that a screen reader could not name, one line each. */
export function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll(
      'button, a, input, textarea, select, [role="button"], [role="link"], [role="tab"], ' +
        '[role="switch"], [role="radio"], [role="checkbox"], [role="slider"]',
    );
    // The first source that isn't blank wins, so a blank aria-label falls through to
    // aria-labelledby, then to the element's own content. An id in aria-labelledby that matches no
    // element adds an empty string.
    const nameOf = (element: Element): string => {
      const label = element.getAttribute('aria-label');
      if (label !== null && label.trim() !== '') return label;
      const labelledBy = element.getAttribute('aria-labelledby');
      if (labelledBy !== null) {
        const text = labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ');
        if (text.trim() !== '') return text;
      }
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
        return element.placeholder || element.title;
      }
      return (element.textContent ?? '').trim() || (element.getAttribute('title') ?? '');
    };
    return Array.from(controls)
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && element.checkVisibility();
      })
      .filter((element) => nameOf(element).trim() === '')
      .map((element) => {
        const testId = element.getAttribute('data-testid');
        const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
        return `unnamed ${role}${testId === null ? '' : ` (${testId})`}`;
      });
  });
}
