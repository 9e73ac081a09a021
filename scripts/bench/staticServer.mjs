// Serves a folder of static files on loopback, on a port the system picks, for the bare
// app the start-up figures are compared with.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export function serveFolder(folder) {
  const root = resolve(folder);
  const server = createServer((request, response) => {
    // The request line carries a path, so `URL` needs a base to parse it; taking the pathname
    // drops any query, and `/app.js?v=1` looks up `/app.js`.
    const path = decodeURIComponent(new URL(request.url, 'http://localhost').pathname);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    // The separator keeps sibling folders out: with root `/tmp/web`, `/tmp/web-old/a.js` passes a
    // bare prefix test but not this one. A directory counts as not found, since a read stream
    // can't open it.
    const found = file.startsWith(root + sep) && existsSync(file) && statSync(file).isFile() ? file : null;
    if (!found) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(found)] ?? 'application/octet-stream' });
    createReadStream(found).pipe(response);
  });
  return new Promise((resolve) => {
    // Port 0 makes the system choose, so the address can be read only once listening has begun.
    server.listen(0, '127.0.0.1', () => {
      resolve({
        address: `http://127.0.0.1:${server.address().port}`,
        stop: () => new Promise((done) => server.close(done)),
      });
    });
  });
}
