#!/usr/bin/env node
// Renders the body part selector's pictures from the same outlines the app draws,
// as transparent PNGs, with the system's headless Chromium.
// Usage: node scripts/render_thumbnails.js [--out DIR]
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { chromium } = require('playwright-core');
// The outlines are TypeScript; tsx compiles them as they are loaded.
require('tsx/cjs/api').register();
/**
 * These two requires have to stay below the register() call, since the tsx hook acts only on
 * modules loaded after it.
 */
const { BodyPartOutline } = require('../src/models/body_part_outline.ts');
const { bodyPartThumbnails } = require('../src/models/body_part_thumbnail.ts');

const root = path.join(__dirname, '..');
const imageSize = 256;
/**
 * Room on each side for the part of the stroke that falls outside the outline: half of 7 is 3.5,
 * well within 14.
 */
const padding = 14;
const strokeWidth = 7;
// Guide lines keep their proportions to each other, thickened for a small picture.
const guideScale = 3.6;
const colors = { fill: '#FDE3C4', stroke: '#393A3E', guide: '#393A3E' };

/**
 * A folder given with --out is resolved against the working directory; without the flag, pictures
 * go to the project root, to which the table's file paths are then relative.
 */
function outDir() {
  const flag = process.argv.indexOf('--out');
  return flag === -1 ? root : path.resolve(process.argv[flag + 1]);
}

function thumbnailSvg(bodyPart) {
  // 256 - 2 * 14 leaves a 228-pixel square for the outline.
  const box = imageSize - 2 * padding;
  const outline = BodyPartOutline.forBodyPart(bodyPart, { width: box, height: box });
  const d = outline.path.toSvg();
  const stroke = `<path d="${d}" fill="none" stroke="${colors.stroke}" stroke-width="${strokeWidth}" stroke-linejoin="round"/>`;
  const guides = outline.guideLines
    .map(
      (g) =>
        `<path d="${g.path.toSvg()}" fill="none" stroke="${colors.guide}" stroke-opacity="${g.opacity}" ` +
        `stroke-width="${g.width * guideScale}" stroke-linecap="round"/>`,
    )
    .join('');
  // The viewBox starts at -14, so outline coordinates 0 to 228 land on pixels 14 to 242. SVG
  // paints in document order: the fill comes first so that it does not cover the inner half of the
  // stroke, and the guide lines end up on top.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${imageSize}" height="${imageSize}" ` +
    `viewBox="${-padding} ${-padding} ${imageSize} ${imageSize}">` +
    `<path d="${d}" fill="${colors.fill}"/>${stroke}${guides}</svg>`
  );
}

async function main() {
  const browser = await chromium.launch({
    executablePath: execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // One page serves all the pictures, as setContent replaces the previous document.
    const page = await browser.newPage({ viewport: { width: imageSize, height: imageSize } });
    for (const { file, drawnFrom } of bodyPartThumbnails) {
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${thumbnailSvg(drawnFrom)}</body></html>`,
      );
      const target = path.join(outDir(), file);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      // omitBackground drops the browser's default white page, which together with the transparent
      // body keeps the PNG's surroundings see-through.
      await page.locator('svg').screenshot({ path: target, omitBackground: true });
      console.log(`wrote ${path.relative(process.cwd(), target)}`);
    }
  } finally {
    await browser.close();
  }
}

// By the time this handler exits the process, the finally block in main has already closed the
// browser.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
