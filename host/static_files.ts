import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { relative, sep } from 'node:path';
import { hashedAsset } from './hashed_asset';

/** How long a browser may keep a file of the built app without asking again. */
export function cacheControl(relativePath: string): string {
  const logical = relativePath
    .split(sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  return hashedAsset.test(logical) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Serves the built app, its brotli or gzip copy where the build made one and the browser takes it. */
export function serveApp(app: FastifyInstance, appDir: string): void {
  void app.register(fastifyStatic, {
    root: appDir,
    // As a list: given one name, the plugin finds no index for a compressed request of "/".
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('cache-control', cacheControl(relative(appDir, path)));
    },
  });
}
