import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

const bundles = new Map<string, Promise<string>>();

// Bundled apart from this process's own code, whose compiled functions lean on helpers the page lacks.
/** One of bench/in_page/ bundled on its own, for a page or a worker. */
export function pageScript(entry: string, format: 'esm' | 'iife'): Promise<string> {
  const key = `${entry}.${format}`;
  let text = bundles.get(key);
  if (!text) {
    text = build({
      entryPoints: [fileURLToPath(new URL(`./in_page/${entry}.ts`, import.meta.url))],
      bundle: true,
      write: false,
      format,
      target: 'es2022',
      minify: true,
      define: { 'import.meta.env': JSON.stringify({ BASE_URL: '/' }) },
    }).then((result) => result.outputFiles[0]?.text ?? '');
    bundles.set(key, text);
  }
  return text;
}

/** The script that every bench page runs first (see in_page/page_bench.ts). */
export function pageBenchScript(): Promise<string> {
  return pageScript('page_bench', 'iife');
}

/** Bundles one of bench/in_page/ and runs it in the page; it announces itself as `global` on window. */
export async function addPageScript(page: Page, entry: string, global: string): Promise<void> {
  await page.addScriptTag({ content: await pageScript(entry, 'esm'), type: 'module' });
  await page.waitForFunction((name) => name in window, global);
}

/**
 * Runs one of bench/in_page/ in the page as a classic script, which needs no policy bypass as an
 * added script tag does; it leaves what it defines on window.
 */
export async function runPageScript(page: Page, entry: string): Promise<void> {
  await page.evaluate(await pageScript(entry, 'iife'));
}
