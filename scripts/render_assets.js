#!/usr/bin/env node
// Renders the project's own image assets from SVG with the system's headless
// Chromium, so the PNGs can be rebuilt on any machine without a design tool.
// Usage: node scripts/render_assets.js
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { chromium } = require('playwright-core');

const assetsDir = path.join(__dirname, '..', 'assets');
// The web app manifest's icons, which the web export serves from its root.
const webIconsDir = path.join(__dirname, '..', 'public', 'icons');

const brandOrange = '#F69520';
const brandWhite = '#FFFFFF';

// The emblem stays inside the inscribed circle: the brand mark clips it to a disc.
function logoSvg(size, { monochrome = false } = {}) {
  const centre = size / 2;
  const pitch = size * 0.1;
  const dots = [];
  for (let row = 0; row < 5; row += 1) {
    for (let column = 0; column < 5; column += 1) {
      const x = centre + (column - 2) * pitch;
      const y = centre + (row - 2) * pitch;
      const ring = Math.max(Math.abs(row - 2), Math.abs(column - 2));
      const fill = ring === 0 && !monochrome ? brandOrange : brandWhite;
      const opacity = [1, 0.95, 0.6][ring];
      const radius = size * (ring === 0 ? 0.036 : 0.026);
      dots.push(
        `<circle cx="${x}" cy="${y}" r="${radius}" fill="${fill}" fill-opacity="${opacity}"/>`,
      );
    }
  }
  // Vibration waves on both sides of the grid: a closing and an opening bracket.
  const arcs = [];
  const stroke = size * 0.036;
  [0.32, 0.41].forEach((reach, step) => {
    const radius = size * reach;
    const halfAngle = (step === 0 ? 38 : 32) * (Math.PI / 180);
    const dx = radius * Math.cos(halfAngle);
    const dy = radius * Math.sin(halfAngle);
    const opacity = step === 0 ? 1 : 0.7;
    for (const side of [1, -1]) {
      const x = centre + side * dx;
      arcs.push(
        `<path d="M ${x} ${centre - dy} A ${radius} ${radius} 0 0 ${side === 1 ? 1 : 0} ${x} ${
          centre + dy
        }" fill="none" stroke="${monochrome ? brandWhite : brandOrange}" stroke-opacity="${opacity}" stroke-width="${stroke}" stroke-linecap="round"/>`,
      );
    }
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${arcs.join(
    '',
  )}${dots.join('')}</svg>`;
}

// The brand mark's disc colour, behind the emblem on the launcher icon and the splash.
const brandDark = '#393A3E';

/** The emblem scaled by `scale` around the centre of a `size` square, over `background`. */
function framedLogoSvg(size, { scale, background, monochrome }) {
  const inner = size * scale;
  const offset = (size - inner) / 2;
  const fill = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  const emblem = logoSvg(inner, { monochrome }).replace(
    '<svg ',
    `<svg x="${offset}" y="${offset}" `,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${fill}${emblem}</svg>`;
}

const assets = [
  { file: 'sorvant_logo_transparent.png', size: 512, svg: logoSvg },
  // Launcher icon: the emblem on the brand disc colour, square (the launcher masks it).
  {
    file: 'icon.png',
    size: 1024,
    svg: (size) => framedLogoSvg(size, { scale: 0.9, background: brandDark }),
  },
  // Adaptive icon foreground: the emblem inside the 66 % safe zone; the background
  // colour is app.json's android.adaptiveIcon.backgroundColor.
  { file: 'adaptive_icon.png', size: 1024, svg: (size) => framedLogoSvg(size, { scale: 0.6 }) },
  // The browser tab's icon: the launcher icon, small.
  {
    file: 'favicon.png',
    size: 48,
    svg: (size) => framedLogoSvg(size, { scale: 0.9, background: brandDark }),
  },
  // The installed web app's icons: the launcher icon, and a maskable one whose emblem stays
  // inside the safe zone the browser may cut to any shape.
  ...[192, 512].map((size) => ({
    dir: webIconsDir,
    file: `icon-${size}.png`,
    size,
    svg: (s) => framedLogoSvg(s, { scale: 0.9, background: brandDark }),
  })),
  {
    dir: webIconsDir,
    file: 'maskable-512.png',
    size: 512,
    svg: (s) => framedLogoSvg(s, { scale: 0.6, background: brandDark }),
  },
  // Android draws the notification icon from its alpha only: a white emblem.
  {
    file: 'notification_icon.png',
    size: 96,
    svg: (size) => framedLogoSvg(size, { scale: 1, monochrome: true }),
  },
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function main() {
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
  // Chromium refuses to start its sandbox as root (containers).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  try {
    for (const asset of assets) {
      const page = await browser.newPage({
        viewport: { width: asset.size, height: asset.size },
        deviceScaleFactor: 1,
      });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${asset.svg(asset.size)}</body></html>`,
      );
      const dir = asset.dir ?? assetsDir;
      const target = path.join(dir, asset.file);
      fs.mkdirSync(dir, { recursive: true });
      await page.locator('body > svg').screenshot({ path: target, omitBackground: true });
      await page.close();
      console.log(`Wrote ${path.relative(process.cwd(), target)}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
