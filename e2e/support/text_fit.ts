import type { Page } from 'playwright-core';

/**
 * The visible texts of the page that do not fit: a text cut off by its own box
 * (clipped or ellipsised), a word or a number pair such as "25 / 25" broken
 * over two lines, or a field's hint wider than the field. One line per fault.
 */
export function textFitProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      return element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    };
    const lineCount = (range: Range) =>
      new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const owner = node.parentElement;
      // A text field's own text lies in its box, not in the page's lines.
      if (text.trim() === '' || owner === null || owner.tagName === 'TEXTAREA') continue;
      if (!visible(owner)) continue;
      const style = getComputedStyle(owner);
      const clipped = style.overflow !== 'visible' && owner.scrollWidth > owner.clientWidth + 1;
      // A text held to a few lines ends the last one in an ellipsis when they do not hold it.
      const clamped =
        style.webkitLineClamp !== 'none' && owner.scrollHeight > owner.clientHeight + 1;
      if (clipped || clamped) problems.push(`cut off: "${text}"`);
      const onOneLine = (start: number, end: number) => {
        const range = document.createRange();
        range.setStart(node, start);
        range.setEnd(node, end);
        return lineCount(range) === 1;
      };
      // A number pair, or a word, stays on one line. A compound may break after
      // a hyphen, but not to leave a stub such as "e-" of "e-mail" behind.
      for (const match of text.matchAll(/\d+\s*\/\s*\d+|[^\s/]+/gu)) {
        const start = match.index;
        const parts = /^\d/.test(match[0]) ? [match[0]] : match[0].split(/(?<=-)/u);
        let offset = start;
        const whole = parts.every((part, index) => {
          const end = offset + part.length;
          const stub = part.length < 4 && index < parts.length - 1;
          const fits = onOneLine(offset, stub ? end + parts[index + 1].length : end);
          offset = end;
          return fits;
        });
        if (!whole) problems.push(`broken: "${match[0]}" in "${text}"`);
      }
    }

    const canvas = document.createElement('canvas').getContext('2d')!;
    // A one-line field cuts a long hint off; a multi-line one may wrap it.
    for (const field of Array.from(document.querySelectorAll('input'))) {
      const input = field as HTMLInputElement;
      if (input.value !== '' || input.placeholder === '' || !visible(input)) continue;
      const style = getComputedStyle(input);
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (canvas.measureText(input.placeholder).width > room + 1) {
        problems.push(`hint wider than its field: "${input.placeholder}"`);
      }
    }
    return problems;
  });
}
