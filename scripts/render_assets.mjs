// Renders the app's pictures: every SVG under assets_src/ becomes a PNG at the same path under public/assets/,
// at twice its design size, on a transparent background. Run with `node scripts/render_assets.mjs`.
import { readdirSync, readFileSync, mkdirSync, writeFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium_path.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets_src');
const outDir = join(root, 'public', 'assets');
/**
 * Device pixels per CSS pixel. Without ASSET_SCALE it is 1.5, so a 200×100 SVG gives a 300×150
 * PNG.
 */
const SCALE = Number(process.env.ASSET_SCALE ?? 1.5);

function svgFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return svgFiles(p);
    return name.endsWith('.svg') ? [p] : [];
  });
}

function sizeOf(svg, file) {
  // The \s before width keeps stroke-width on the same tag from matching, and [^>]* stays inside
  // the opening tag. Only a bare number matches: width="24" gives 24, while width="24px" counts as
  // missing and throws.
  const w = /<svg[^>]*\swidth="([\d.]+)"/.exec(svg);
  const h = /<svg[^>]*\sheight="([\d.]+)"/.exec(svg);
  if (!w || !h) throw new Error(`${file}: the <svg> element needs width and height`);
  return { width: Number(w[1]), height: Number(h[1]) };
}

const only = process.argv.slice(2);
/**
 * Each argument is a plain substring tested against the full path, and one hit is enough to pick a
 * file.
 */
const files = svgFiles(srcDir).filter((f) => only.length === 0 || only.some((o) => f.includes(o)));
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const context = await browser.newContext({ deviceScaleFactor: SCALE });
  const page = await context.newPage();
  for (const file of files) {
    const svg = readFileSync(file, 'utf8');
    const { width, height } = sizeOf(svg, file);
    // A viewport takes whole pixels, so 24.5 becomes 25 here, while the screenshot clip below
    // keeps the exact size.
    await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) });
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    // Text drawn before its font has loaded would be captured in a fallback face.
    await page.evaluate(() => globalThis.document.fonts.ready);
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
    const out = join(outDir, relative(srcDir, file)).replace(/\.svg$/, '.png');
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, png);
    console.log(`${relative(root, out)}  ${width * SCALE}×${height * SCALE}`);
  }
} finally {
  await browser.close();
}
