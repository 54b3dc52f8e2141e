/**
 * A picture of a part of the page, taken in the browser: the element is copied
 * with every computed style written onto it and every image inlined, put into
 * an SVG foreign object, and drawn onto a canvas, which gives the PNG.
 */
export async function captureElementAsPng(element: HTMLElement, pixelRatio: number): Promise<Blob> {
  const width = Math.ceil(element.scrollWidth || element.getBoundingClientRect().width);
  const height = Math.ceil(element.scrollHeight || element.getBoundingClientRect().height);
  if (width <= 0 || height <= 0) throw new Error('The report has no size to capture.');

  const inliner = new ImageInliner();
  const copy = copyWithStyles(element, inliner);
  await inliner.inlineAll();
  copy.style.setProperty('position', 'static');
  copy.style.setProperty('margin', '0');
  copy.style.setProperty('left', 'auto');
  copy.style.setProperty('top', 'auto');

  const wrapper = document.createElementNS('http://www.w3.org/1999/xhtml', 'div');
  wrapper.appendChild(copy);
  const markup = new XMLSerializer().serializeToString(wrapper);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">${markup}</foreignObject></svg>`;
  const picture = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);

  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * pixelRatio);
  canvas.height = Math.round(height * pixelRatio);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('This browser cannot draw on a canvas.');
  context.scale(pixelRatio, pixelRatio);
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, width, height);
  context.drawImage(picture, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob === null ? reject(new Error('The canvas gave no PNG.')) : resolve(blob)),
      'image/png',
    ),
  );
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The captured report could not be drawn.'));
    image.src = src;
  });
}

/**
 * Computed styles name the page itself in references to elements of the page
 * (an SVG mask, say); inside the drawn copy the page is another document, so
 * they must point into the copy instead.
 */
function localReferences(value: string): string {
  if (!value.includes('url(')) return value;
  const page = document.location.href.split('#')[0];
  return value.replace(/url\(\s*(['"]?)([^'")]*)#([^'")]+)\1\s*\)/g, (whole, _quote, base, id) =>
    base === page || base === '' ? `url("#${id}")` : whole,
  );
}

function copyWithStyles(node: HTMLElement, inliner: ImageInliner): HTMLElement;
function copyWithStyles(node: Node, inliner: ImageInliner): Node;
function copyWithStyles(node: Node, inliner: ImageInliner): Node {
  if (!(node instanceof Element)) return node.cloneNode(false);
  const copy = node.cloneNode(false) as Element;
  const computed = getComputedStyle(node);
  const style = (copy as HTMLElement | SVGElement).style;
  for (let i = 0; i < computed.length; i++) {
    const name = computed[i];
    const value = localReferences(computed.getPropertyValue(name));
    style.setProperty(name, value, computed.getPropertyPriority(name));
  }
  const background = computed.getPropertyValue('background-image');
  if (background.includes('url(')) inliner.background(style, background);
  if (copy instanceof HTMLImageElement && copy.src !== '') inliner.image(copy);
  for (const child of Array.from(node.childNodes)) copy.appendChild(copyWithStyles(child, inliner));
  return copy;
}

/** Replaces image addresses with data URLs, since a drawn SVG loads nothing itself. */
class ImageInliner {
  private readonly _tasks: Promise<void>[] = [];
  private readonly _cache = new Map<string, Promise<string>>();

  image(image: HTMLImageElement): void {
    this._tasks.push(
      this._dataUrl(image.src).then((data) => {
        image.src = data;
        image.removeAttribute('srcset');
      }),
    );
  }

  background(style: CSSStyleDeclaration, value: string): void {
    const urls = [...value.matchAll(/url\(\s*(['"]?)(.*?)\1\s*\)/g)].map((match) => match[2]);
    this._tasks.push(
      Promise.all(urls.map((url) => this._dataUrl(url))).then((datas) => {
        let inlined = value;
        urls.forEach((url, i) => (inlined = inlined.split(url).join(datas[i])));
        style.setProperty('background-image', inlined);
      }),
    );
  }

  async inlineAll(): Promise<void> {
    await Promise.all(this._tasks);
  }

  private _dataUrl(url: string): Promise<string> {
    if (url.startsWith('data:')) return Promise.resolve(url);
    let data = this._cache.get(url);
    if (data === undefined) {
      data = fetch(url)
        .then((response) => {
          if (!response.ok) throw new Error(`Image ${url} answered ${response.status}.`);
          return response.blob();
        })
        .then(
          (blob) =>
            new Promise<string>((resolve, reject) => {
              const reader = new FileReader();
              reader.onload = () => resolve(String(reader.result));
              reader.onerror = () =>
                reject(reader.error ?? new Error('The image could not be read.'));
              reader.readAsDataURL(blob);
            }),
        )
        // A picture that cannot be fetched stays out of the capture; the rest still is one.
        .catch(() => url);
      this._cache.set(url, data);
    }
    return data;
  }
}
