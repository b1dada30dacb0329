// Shared by the drawing scripts: the app's colours, its microphone and sound-bar marks, and
// rendering SVG scenes to PNG files through the Chromium that the browser tests use.
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

export const BLUE = '#1540ff';
export const BLUE_SOFT = '#4a76ff';
export const BLUE_PALE = '#dfe6ff';
export const RED = '#ff4040';

export function mic(cx: number, cy: number, s: number, color: string): string {
  return `
    <g fill="none" stroke="${color}" stroke-width="${10 * s}" stroke-linecap="round">
      <rect x="${cx - 22 * s}" y="${cy - 62 * s}" width="${44 * s}" height="${86 * s}" rx="${22 * s}" fill="${color}" stroke="none"/>
      <path d="M ${cx - 44 * s} ${cy - 6 * s} a ${44 * s} ${44 * s} 0 0 0 ${88 * s} 0"/>
      <line x1="${cx}" y1="${cy + 38 * s}" x2="${cx}" y2="${cy + 62 * s}"/>
      <line x1="${cx - 26 * s}" y1="${cy + 62 * s}" x2="${cx + 26 * s}" y2="${cy + 62 * s}"/>
    </g>`;
}

export function bars(
  x: number,
  cy: number,
  heights: number[],
  color: string,
  gap = 22,
  width = 12,
): string {
  return heights
    .map(
      (h, i) =>
        `<rect x="${x + i * gap}" y="${cy - h / 2}" width="${width}" height="${h}" rx="${width / 2}" fill="${color}"/>`,
    )
    .join('');
}

export interface Picture {
  /** Path of the PNG, relative to the repository. */
  file: string;
  width: number;
  height: number;
  /** The SVG's inner markup. */
  body: string;
  /** Keep the alpha channel where nothing is drawn. */
  transparent?: boolean;
}

/** Renders each picture at one CSS pixel per image pixel and writes its PNG. */
export async function drawPictures(pictures: Picture[]): Promise<void> {
  const root = path.resolve(__dirname, '..');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
  });
  try {
    for (const picture of pictures) {
      const { width, height } = picture;
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${picture.body}</svg>`;
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const file = path.join(root, picture.file);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      await page
        .locator('svg')
        .screenshot({ path: file, omitBackground: picture.transparent ?? false });
      await page.close();
      console.log(`wrote ${picture.file}`);
    }
  } finally {
    await browser.close();
  }
}

/** Runs a drawing script's main and exits 1 on failure. */
export function run(main: () => Promise<void>): void {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
