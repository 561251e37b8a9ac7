import { randomBytes } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevServer } from '../devserver/src/server';
import { buildWeb, REPO_ROOT, settingsForBackend } from './build_web';
import { serveStatic } from './serve_static';

function portFrom(variable: string, given: string | undefined, fallback: number): number {
  if (given === undefined || given === '') return fallback;
  const port = Number(given);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${variable} must be a port number, not "${given}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const backendPort = portFrom('ORVANI_DEV_PORT', process.env.ORVANI_DEV_PORT, 8787);
  const webPort = portFrom('ORVANI_WEB_PORT', process.env.ORVANI_WEB_PORT, 8081);
  // One key per run, shared by the app build and the backend so the self-sent push goes through.
  const messagingServerKey = randomBytes(24).toString('base64url');
  const buildRoot = join(tmpdir(), `orvani-start-${process.pid}`);

  const backend = await startDevServer({
    host: '127.0.0.1',
    port: backendPort,
    dataDir: process.env.ORVANI_DEV_DATA_DIR ?? join(REPO_ROOT, 'devserver', 'data'),
    applicationCode: process.env.ORVANI_APPLICATION_CODE ?? 'orvani-dev',
    messagingServerKey,
  });
  console.log(`development backend: ${backend.url}`);

  let web: Awaited<ReturnType<typeof serveStatic>> | undefined;
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await web?.close();
    await backend.close();
    // The build holds the server key; it does not outlive the run.
    await rm(buildRoot, { recursive: true, force: true });
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  try {
    console.log('building the web app…');
    const authority = `127.0.0.1:${backend.port}`;
    const build = await buildWeb(
      settingsForBackend(authority, {
        ORVANI_APPLICATION_CODE: process.env.ORVANI_APPLICATION_CODE ?? 'orvani-dev',
        ORVANI_MESSAGING_SERVER_KEY: messagingServerKey,
      }),
      buildRoot,
    );
    web = await serveStatic(build.dir, { host: '127.0.0.1', port: webPort });
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    await stop(1);
    return;
  }
  console.log(`\nOrvani is running. Open ${web.url}/ in a browser (Ctrl+C stops it).`);
}

void main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
