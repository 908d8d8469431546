import { Resvg } from '@resvg/resvg-js';
import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

type AppIcon = {
  /** Where the build writes it, from the site's root; never hashed, the manifest names it. */
  file: string;
  size: number;
  /** How wide the mark is drawn, as a share of the icon; the rest is the mark's background colour. */
  markShare: number | null;
};

// A launcher may cut a maskable icon down to the circle of 40 % radius, so the mark keeps 80 %.
export const manifestIcons = [
  { file: 'icons/icon-192.png', size: 192, markShare: null, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, markShare: null, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, markShare: 0.8, purpose: 'maskable' },
] as const satisfies readonly (AppIcon & { purpose: string })[];

// Named by index.html. It has no transparency because the phone would fill that with black.
const touchIcon: AppIcon = { file: 'icons/apple-touch-icon.png', size: 180, markShare: 1 };

// Named by index.html: a tab's SVG icon is drawn as a document of its own on the page's main thread.
const tabIcon: AppIcon = { file: 'icons/favicon-32.png', size: 32, markShare: null };

/** Draws the square SVG mark as a PNG of `icon.size`, on a full square of `background` when asked. */
export function renderIcon(markSvg: string, icon: AppIcon, background: string): Buffer {
  const { size, markShare } = icon;
  const mark = `data:image/svg+xml;base64,${Buffer.from(markSvg).toString('base64')}`;
  const drawn = (markShare ?? 1) * size;
  const offset = (size - drawn) / 2;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    (markShare === null ? '' : `<rect width="${size}" height="${size}" fill="${background}"/>`) +
    `<image href="${mark}" x="${offset}" y="${offset}" width="${drawn}" height="${drawn}"/>` +
    `</svg>`;
  return new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng();
}

/** The value of a `--name: #rrggbb;` custom property in a stylesheet; the build fails without it. */
export function cssColour(css: string, name: string): string {
  const match = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{3,8})\\s*;`).exec(css);
  if (!match?.[1]) throw new Error(`The stylesheet defines no colour --${name}.`);
  return match[1];
}

/** Emits the installed app's PNG icons, drawn at build time from the app's own SVG mark. */
export function pwaIcons(options: { mark: string; background: string }): Plugin {
  return {
    name: 'verilo-pwa-icons',
    apply: 'build',
    async generateBundle() {
      const markSvg = await readFile(options.mark, 'utf8');
      for (const icon of [...manifestIcons, touchIcon, tabIcon]) {
        this.emitFile({ type: 'asset', fileName: icon.file, source: renderIcon(markSvg, icon, options.background) });
      }
    },
  };
}
