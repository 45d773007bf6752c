/**
 * Renders the packed white-label logos (public/assets/images/*.png) from small SVG brand marks with headless
 * Chromium. Run once after changing a mark: `node scripts/render_logos.ts`; the PNGs are committed.
 */
import { mkdirSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium.ts';

/** Side of each image in pixels: twice the 100 px the app shows, for sharp logos on dense screens. */
const SIZE = 200;

const FONT = "font-family='DejaVu Sans, Liberation Sans, sans-serif' font-weight='bold' text-anchor='middle'";

interface Mark {
  readonly file: string;
  readonly svg: string;
}

const MARKS: readonly Mark[] = [
  {
    // QUENBY SYSTEMS: a navy ring with a Q and a tail.
    file: 'quenby.png',
    svg: `
      <circle cx='100' cy='100' r='84' fill='#0d2b5e'/>
      <circle cx='100' cy='96' r='48' fill='none' stroke='#ffffff' stroke-width='16'/>
      <path d='M118 118 L150 152' stroke='#f2b632' stroke-width='18' stroke-linecap='round'/>`,
  },
  {
    // Marwick: a teal rounded square with an M.
    file: 'logo2.png',
    svg: `
      <rect x='16' y='16' width='168' height='168' rx='36' fill='#00796b'/>
      <path d='M52 144 V60 L100 112 L148 60 V144' fill='none' stroke='#ffffff' stroke-width='18'
        stroke-linejoin='round' stroke-linecap='round'/>`,
  },
  {
    // Velmora Global: a purple diamond with a V.
    file: 'velmora_logo.png',
    svg: `
      <rect x='38' y='38' width='124' height='124' rx='18' fill='#5e35b1' transform='rotate(45 100 100)'/>
      <path d='M66 70 L100 136 L134 70' fill='none' stroke='#ffffff' stroke-width='16'
        stroke-linejoin='round' stroke-linecap='round'/>`,
  },
  {
    // Kestova (and the test client): a blue shield with a K.
    file: 'logo.png',
    svg: `
      <path d='M100 14 L172 40 V96 C172 140 140 172 100 188 C60 172 28 140 28 96 V40 Z' fill='#1565c0'/>
      <text x='100' y='132' font-size='96' fill='#ffffff' ${FONT}>K</text>`,
  },
  {
    // Norlane EMI: a green circle with an N over "EMI".
    file: 'norlane_emi.png',
    svg: `
      <circle cx='100' cy='100' r='86' fill='#2e7d32'/>
      <text x='100' y='112' font-size='84' fill='#ffffff' ${FONT}>N</text>
      <text x='100' y='152' font-size='30' fill='#c8e6c9' ${FONT} letter-spacing='4'>EMI</text>`,
  },
];

async function main(): Promise<void> {
  const outDir = resolve(import.meta.dirname, '..', 'public', 'assets', 'images');
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
    for (const mark of MARKS) {
      const svg = `<svg xmlns='http://www.w3.org/2000/svg' width='${SIZE}' height='${SIZE}' viewBox='0 0 200 200'>${mark.svg}</svg>`;
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const file = resolve(outDir, mark.file);
      await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } });
      console.log(`${mark.file}: ${statSync(file).size} bytes`);
    }
  } finally {
    await browser.close();
  }
}

await main();
