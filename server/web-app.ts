// The built web app on the API's own origin, so that the browser build shares the session cookie.
// Address paths are the app's route names (/student/tasks, /admin): a GET for anything that is not a
// file and not under /api gets index.html and the app's router takes over.
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { fail } from './envelope';

export const isApiPath = (url: string) =>
  url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

const pathOf = (url: string) => url.split('?')[0];

/** A last segment with an extension names a file (script, image, portal page), never an app route. */
const looksLikeFile = (path: string) => /\.[^/]*$/.test(path);

export function registerWebApp(app: FastifyInstance, webRoot: string | undefined): void {
  const root =
    webRoot && existsSync(webRoot) && statSync(webRoot).isDirectory() ? resolve(webRoot) : undefined;
  if (root) {
    app.register(fastifyStatic, {
      root,
      wildcard: true,
      dotfiles: 'ignore',
      cacheControl: false,
      // The build writes `.br` and `.gz` beside each text file; the best one the browser
      // accepts is sent, else the file as it is.
      preCompressed: true,
      setHeaders(res, sentPath) {
        res.setHeader('Vary', 'Accept-Encoding');
        const filePath = sentPath.replace(/\.(?:br|gz)$/, '');
        // Built assets carry a content hash in their name; the shell must be fetched fresh, and
        // so must the offline worker and its manifest, or a new build would wait an hour.
        if (/(?:index\.html|[\\/]sw\.js|manifest\.webmanifest)$/.test(filePath)) {
          res.setHeader('Cache-Control', 'no-cache');
        } else if (/[\\/]assets[\\/]/.test(filePath)) {
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        } else res.setHeader('Cache-Control', 'public, max-age=3600');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (root && page && !isApiPath(path) && !looksLikeFile(path) && existsSync(join(root, 'index.html'))) {
      return reply
        .header('Cache-Control', 'no-cache')
        .type('text/html; charset=utf-8')
        .sendFile('index.html');
    }
    return fail(reply, 404, 'Not found.');
  });
}
