/**
 * Draws the four introduction pictures (assets/images/onboarding/Panel_N-min.png) from the
 * SVG scenes below, rendered by the Chromium that the browser tests use.
 *
 *   npx tsx scripts/draw-onboarding.ts            (CHROMIUM_PATH overrides /usr/bin/chromium)
 *
 * The pictures are original work made for Quillora by this script and ship under the
 * project's own licence.
 */
import { BLUE, BLUE_PALE, BLUE_SOFT, RED, bars, drawPictures, mic, run } from './svg-pictures';

const W = 780;
const H = 1100;

const INK = '#333333';
const LINE = '#d5dbea';
const GREEN = '#28a745';
const AMBER = '#ffc107';

const defs = `
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#e9eeff"/>
      <stop offset="0.7" stop-color="#f5f7ff"/>
      <stop offset="1" stop-color="#ffffff"/>
    </linearGradient>
    <linearGradient id="button" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${BLUE_SOFT}"/>
      <stop offset="1" stop-color="${BLUE}"/>
    </linearGradient>
    <filter id="shadow" x="-30%" y="-30%" width="160%" height="160%">
      <feDropShadow dx="0" dy="14" stdDeviation="18" flood-color="#1540ff" flood-opacity="0.16"/>
    </filter>
  </defs>`;

function backdrop(): string {
  return `
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <circle cx="110" cy="260" r="150" fill="${BLUE_PALE}" opacity="0.55"/>
    <circle cx="690" cy="860" r="190" fill="${BLUE_PALE}" opacity="0.45"/>
    <circle cx="640" cy="230" r="22" fill="${BLUE_SOFT}" opacity="0.25"/>
    <circle cx="140" cy="900" r="14" fill="${BLUE_SOFT}" opacity="0.3"/>`;
}

function sparkle(cx: number, cy: number, r: number, color: string): string {
  return `<path d="M ${cx} ${cy - r} Q ${cx + r * 0.18} ${cy - r * 0.18} ${cx + r} ${cy} Q ${cx + r * 0.18} ${cy + r * 0.18} ${cx} ${cy + r} Q ${cx - r * 0.18} ${cy + r * 0.18} ${cx - r} ${cy} Q ${cx - r * 0.18} ${cy - r * 0.18} ${cx} ${cy - r} Z" fill="${color}"/>`;
}

function tick(x: number, y: number, s: number, color: string, width = 7): string {
  return `<path d="M ${x - 12 * s} ${y} l ${9 * s} ${9 * s} l ${16 * s} -${18 * s}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

// 1. Record with One Gesture: one big record button, sound around it, a lock for the local copy.
function panel1(): string {
  const cx = W / 2;
  const cy = 560;
  return `
    ${backdrop()}
    <circle cx="${cx}" cy="${cy}" r="260" fill="none" stroke="${BLUE_SOFT}" stroke-width="3" opacity="0.18"/>
    <circle cx="${cx}" cy="${cy}" r="210" fill="${BLUE_SOFT}" opacity="0.08"/>
    <circle cx="${cx}" cy="${cy}" r="168" fill="${BLUE_SOFT}" opacity="0.14"/>
    ${bars(70, cy, [40, 80, 130, 70, 110], BLUE_SOFT)}
    ${bars(612, cy, [110, 70, 130, 80, 40], BLUE_SOFT)}
    <circle cx="${cx}" cy="${cy}" r="124" fill="url(#button)" filter="url(#shadow)"/>
    ${mic(cx, cy - 4, 1.05, '#ffffff')}
    <g filter="url(#shadow)">
      <circle cx="${cx + 104}" cy="${cy + 100}" r="46" fill="#ffffff"/>
    </g>
    <path d="M ${cx + 88} ${cy + 96} v -12 a 16 16 0 0 1 32 0 v 12" fill="none" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>
    <rect x="${cx + 80}" y="${cy + 94}" width="48" height="36" rx="8" fill="${GREEN}"/>
    <circle cx="${cx + 104}" cy="${cy + 110}" r="5" fill="#ffffff"/>
    <circle cx="${cx}" cy="${cy + 250}" r="12" fill="${RED}"/>
    <rect x="${cx + 24}" y="${cy + 242}" width="90" height="16" rx="8" fill="${LINE}"/>
    <rect x="${cx - 114}" y="${cy + 242}" width="70" height="16" rx="8" fill="${LINE}"/>`;
}

// 2. From Voice to Clear Notes: a sound clip becomes a written note.
function panel2(): string {
  const cx = W / 2;
  const lines = [0, 1, 2, 3, 4]
    .map((i) => {
      const w = [420, 380, 440, 300, 360][i];
      return `<rect x="${cx - 220}" y="${705 + i * 42}" width="${w}" height="16" rx="8" fill="${i === 3 ? BLUE_PALE : LINE}"/>`;
    })
    .join('');
  return `
    ${backdrop()}
    <g filter="url(#shadow)">
      <rect x="${cx - 250}" y="210" width="500" height="170" rx="32" fill="#ffffff"/>
    </g>
    <circle cx="${cx - 170}" cy="295" r="44" fill="url(#button)"/>
    <path d="M ${cx - 184} 272 l 38 23 l -38 23 z" fill="#ffffff"/>
    ${bars(cx - 100, 295, [30, 60, 96, 50, 80, 110, 64, 36, 74, 44, 22], BLUE_SOFT, 26, 12)}
    <path d="M ${cx} 410 v 118" stroke="${BLUE}" stroke-width="10" stroke-linecap="round" stroke-dasharray="2 22"/>
    <path d="M ${cx - 26} 520 l 26 28 l 26 -28" fill="none" stroke="${BLUE}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
    ${sparkle(cx + 92, 460, 30, AMBER)}
    ${sparkle(cx + 138, 512, 16, BLUE_SOFT)}
    ${sparkle(cx - 104, 492, 20, BLUE_SOFT)}
    <g filter="url(#shadow)">
      <rect x="${cx - 260}" y="580" width="520" height="370" rx="32" fill="#ffffff"/>
    </g>
    <rect x="${cx - 220}" y="626" width="250" height="26" rx="13" fill="${INK}" opacity="0.85"/>
    <rect x="${cx + 150}" y="622" width="70" height="34" rx="17" fill="${BLUE_PALE}"/>
    ${lines}`;
}

// 3. Take Action: a to-do list with some tasks checked off.
function panel3(): string {
  const cx = W / 2;
  const rows = [true, true, false, false]
    .map((done, i) => {
      const y = 430 + i * 108;
      const box = done
        ? `<rect x="${cx - 210}" y="${y - 26}" width="52" height="52" rx="14" fill="${GREEN}"/>${tick(cx - 184, y - 2, 1.1, '#ffffff')}`
        : `<rect x="${cx - 208}" y="${y - 24}" width="48" height="48" rx="13" fill="#ffffff" stroke="${LINE}" stroke-width="5"/>`;
      const widths = [300, 250, 320, 220];
      const text = `<rect x="${cx - 130}" y="${y - 9}" width="${widths[i]}" height="18" rx="9" fill="${done ? LINE : INK}" opacity="${done ? 1 : 0.75}"/>`;
      const strike = done
        ? `<line x1="${cx - 138}" y1="${y}" x2="${cx - 122 + widths[i]}" y2="${y}" stroke="#a0a7b8" stroke-width="5" stroke-linecap="round"/>`
        : '';
      return box + text + strike;
    })
    .join('');
  return `
    ${backdrop()}
    <g filter="url(#shadow)">
      <rect x="${cx - 260}" y="250" width="520" height="610" rx="36" fill="#ffffff"/>
    </g>
    <path d="M ${cx - 260} 286 a 36 36 0 0 1 36 -36 h 448 a 36 36 0 0 1 36 36 v 64 h -520 z" fill="url(#button)"/>
    <rect x="${cx - 210}" y="288" width="210" height="24" rx="12" fill="#ffffff" opacity="0.9"/>
    <rect x="${cx + 130}" y="288" width="80" height="24" rx="12" fill="#ffffff" opacity="0.35"/>
    ${rows}
    <g filter="url(#shadow)">
      <circle cx="${cx + 230}" cy="860" r="72" fill="${GREEN}"/>
    </g>
    ${tick(cx + 230, 862, 2.1, '#ffffff', 14)}`;
}

// 4. Customize Your Style: style cards to pick from, a brush, and a loop to reprocess a recording.
function panel4(): string {
  const cx = W / 2;
  const card = (angle: number, dx: number, dy: number, accent: string, glyph: string) => `
    <g transform="translate(${cx + dx} ${dy}) rotate(${angle})" filter="url(#shadow)">
      <rect x="-130" y="-170" width="260" height="340" rx="30" fill="#ffffff"/>
      <rect x="-130" y="-170" width="260" height="96" rx="30" fill="${accent}"/>
      <rect x="-130" y="-104" width="260" height="30" fill="${accent}"/>
      ${glyph}
      <rect x="-94" y="-30" width="188" height="16" rx="8" fill="${LINE}"/>
      <rect x="-94" y="4" width="150" height="16" rx="8" fill="${LINE}"/>
      <rect x="-94" y="38" width="170" height="16" rx="8" fill="${LINE}"/>
      <rect x="-94" y="100" width="96" height="34" rx="17" fill="${BLUE_PALE}"/>
    </g>`;
  const lines = `<rect x="-40" y="-136" width="80" height="12" rx="6" fill="#ffffff"/><rect x="-40" y="-112" width="56" height="12" rx="6" fill="#ffffff" opacity="0.7"/>`;
  const dot = `<circle cx="0" cy="-122" r="24" fill="#ffffff" opacity="0.9"/>`;
  const check = `<rect x="-26" y="-148" width="52" height="52" rx="12" fill="#ffffff" opacity="0.9"/>`;
  return `
    ${backdrop()}
    ${card(-12, -170, 470, RED, dot)}
    ${card(12, 170, 470, GREEN, check)}
    ${card(0, 0, 430, BLUE, lines)}
    <g transform="translate(${cx + 40} 760) rotate(-38)">
      <rect x="-14" y="-150" width="28" height="170" rx="14" fill="#8a5a2b"/>
      <rect x="-20" y="10" width="40" height="40" rx="6" fill="#c0c6d4"/>
      <path d="M -22 48 h 44 v 30 q 0 46 -22 70 q -22 -24 -22 -70 z" fill="${BLUE}"/>
    </g>
    <g filter="url(#shadow)">
      <circle cx="${cx - 170}" cy="840" r="86" fill="#ffffff"/>
    </g>
    <path d="M ${cx - 226} 812 a 62 62 0 0 1 106 -16" fill="none" stroke="${BLUE}" stroke-width="12" stroke-linecap="round"/>
    <path d="M ${cx - 108} 770 l -4 34 l -32 -10" fill="none" stroke="${BLUE}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M ${cx - 114} 868 a 62 62 0 0 1 -106 16" fill="none" stroke="${BLUE}" stroke-width="12" stroke-linecap="round"/>
    <path d="M ${cx - 232} 910 l 4 -34 l 32 10" fill="none" stroke="${BLUE}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
    ${bars(cx - 198, 840, [22, 44, 30, 52, 26], BLUE_SOFT, 12, 7)}
    ${sparkle(cx - 250, 190, 26, AMBER)}`;
}

const scenes = [panel1, panel2, panel3, panel4];

run(() =>
  drawPictures(
    scenes.map((scene, i) => ({
      file: `assets/images/onboarding/Panel_${i + 1}-min.png`,
      width: W,
      height: H,
      body: `${defs}${scene()}`,
    })),
  ),
);
