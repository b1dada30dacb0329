/**
 * Draws the app icon, Android's adaptive icon layers and the splash picture
 * (assets/images/icon.png, adaptive-icon.png, adaptive-icon-monochrome.png, splash-icon.png)
 * from the SVG below, rendered by the Chromium that the browser tests use.
 *
 *   npx tsx scripts/draw-app-icons.ts            (CHROMIUM_PATH overrides /usr/bin/chromium)
 *
 * Original work made for Quillora by this script, under the project's own licence.
 */
import { BLUE, BLUE_SOFT, bars, drawPictures, mic, run } from './svg-pictures';

const SIZE = 1024;
const C = SIZE / 2;

// Android shows the middle 72 of the adaptive icon's 108 units and keeps a 66-unit circle
// on every mask shape: the foreground mark stays inside that circle.
const ADAPTIVE_SCALE = 0.58;

const gradient = `
  <defs>
    <linearGradient id="blue" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${BLUE_SOFT}"/>
      <stop offset="1" stop-color="${BLUE}"/>
    </linearGradient>
  </defs>`;

/** The microphone between two sets of sound bars, centred, `scale` 1 filling the icon. */
function mark(scale: number, color: string, barOpacity: number): string {
  const sound = (x: number, heights: number[]) =>
    `<g opacity="${barOpacity}">${bars(x, 0, heights, color, 56, 32)}</g>`;
  return `
    <g transform="translate(${C} ${C}) scale(${scale})">
      ${sound(-362, [120, 240, 170])}
      ${mic(0, 0, 3.4, color)}
      ${sound(218, [170, 240, 120])}
    </g>`;
}

run(() =>
  drawPictures([
    {
      // iOS rounds the corners itself and wants no transparency.
      file: 'assets/images/icon.png',
      width: SIZE,
      height: SIZE,
      body: `${gradient}
        <rect width="${SIZE}" height="${SIZE}" fill="url(#blue)"/>
        <circle cx="${C}" cy="${C}" r="380" fill="#ffffff" opacity="0.07"/>
        ${mark(0.82, '#ffffff', 0.6)}`,
    },
    {
      // Drawn over the adaptive icon's background colour (app.config.ts).
      file: 'assets/images/adaptive-icon.png',
      width: SIZE,
      height: SIZE,
      transparent: true,
      body: mark(ADAPTIVE_SCALE, '#ffffff', 0.6),
    },
    {
      // Themed icons (Android 13+) use only the alpha channel of this layer.
      file: 'assets/images/adaptive-icon-monochrome.png',
      width: SIZE,
      height: SIZE,
      transparent: true,
      body: mark(ADAPTIVE_SCALE, '#ffffff', 1),
    },
    {
      // Shown at a fixed width on the splash background of either theme.
      file: 'assets/images/splash-icon.png',
      width: SIZE,
      height: SIZE,
      transparent: true,
      body: `${gradient}
        <circle cx="${C}" cy="${C}" r="470" fill="url(#blue)"/>
        ${mark(0.68, '#ffffff', 0.6)}`,
    },
  ]),
);
