/**
 * @jest-environment node
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic, type StaticServer } from './serve_static';

// fetch would normalise "/../" away before sending; a raw request keeps the path as written.
function get(
  server: StaticServer,
  path: string,
): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

let root: string;
let server: StaticServer;

beforeAll(async () => {
  const parent = mkdtempSync(join(tmpdir(), 'serve-static-'));
  root = join(parent, 'web');
  mkdirSync(join(root, '_expo'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<html>app</html>');
  writeFileSync(join(root, '_expo', 'bundle.js'), 'console.log(1)');
  writeFileSync(join(parent, 'secret.txt'), 'outside the build');
  server = await serveStatic(root);
});

afterAll(async () => {
  await server.close();
  rmSync(join(root, '..'), { recursive: true, force: true });
});

describe('serveStatic', () => {
  it.each([
    ['/_expo/bundle.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/_expo/bundle.js?v=2', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/SettingScreen', 'text/html; charset=utf-8', '<html>app</html>'],
  ])('answers %s', async (path, type, body) => {
    await expect(get(server, path)).resolves.toEqual({ status: 200, type, body });
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/..%2f..%2fsecret.txt', '/%E0%A4%A'])(
    'never serves a file outside the build for %s',
    async (path) => {
      const answer = await get(server, path);
      expect(answer.body).not.toContain('outside the build');
    },
  );
});
