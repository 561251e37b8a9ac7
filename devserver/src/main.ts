// Command line: npx tsx devserver/src/main.ts [--reset]
// Settings come from the environment: ORVANI_DEV_PORT, ORVANI_DEV_DATA_DIR,
// ORVANI_APPLICATION_CODE, ORVANI_MESSAGING_SERVER_KEY.

import path from 'node:path';

import { DEFAULT_DATA_DIR, DEFAULT_PORT, startDevServer, wipeData } from './server';

/**
 * Blank text counts as unset, since Number('') is 0 and would otherwise pass as a port. 0 itself
 * is accepted, while "80.5", "abc" and "70000" throw and end the start through the catch on
 * main().
 */
function portFrom(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`ORVANI_DEV_PORT must be a port number, not "${text}".`);
  }
  return port;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // Checked before anything is wiped or started, so a mistyped "--rest" stops here and leaves the
  // data as it was.
  const unknown = args.filter((arg) => arg !== '--reset');
  if (unknown.length > 0) {
    throw new Error(`Unknown argument ${unknown.join(' ')}; the only flag is --reset.`);
  }
  const env = process.env;
  const dataDir = env.ORVANI_DEV_DATA_DIR?.trim()
    ? path.resolve(env.ORVANI_DEV_DATA_DIR)
    : DEFAULT_DATA_DIR;
  // Must come before startDevServer, which is given the same directory.
  if (args.includes('--reset')) wipeData(dataDir);
  // A blank value becomes undefined, which the startup line below reports as push sending "off".
  const serverKey = env.ORVANI_MESSAGING_SERVER_KEY?.trim() || undefined;
  const server = await startDevServer({
    port: portFrom(env.ORVANI_DEV_PORT),
    dataDir,
    applicationCode: env.ORVANI_APPLICATION_CODE?.trim() || undefined,
    messagingServerKey: serverKey,
  });
  const shownDir = path.relative(process.cwd(), dataDir);
  console.log(
    `Orvani dev backend on ${server.url} (data ${shownDir.startsWith('..') ? dataDir : shownDir}, ` +
      `push sending ${serverKey ? 'on' : 'off: no ORVANI_MESSAGING_SERVER_KEY'})`,
  );
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('devserver: stopping failed:', error);
        process.exit(1);
      },
    );
  };
  // Registered with once, so a second Ctrl+C during a slow close gets Node's default handling and
  // ends the process immediately.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`devserver: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
