// Runs the browser journeys against a fresh development backend and the web build.
//   npx tsx e2e/run.ts [filter]   runs the journeys whose file or name contains `filter`
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { APPLICATION_CODE, startRunBackend } from './lib/backend';
import { launchChromium } from './lib/browser';
import { ARTIFACTS_DIR, JourneyHost, slug, type Journey } from './lib/harness';

const JOURNEYS_DIR = resolve(__dirname, 'journeys');
const JOURNEY_FILE = /\.journey\.(mjs|ts)$/;

function isJourney(value: unknown): value is Journey {
  return (
    typeof value === 'object' &&
    value !== null &&
    'name' in value &&
    typeof value.name === 'string' &&
    'run' in value &&
    typeof value.run === 'function'
  );
}

async function loadJourneys(filter: string | undefined): Promise<Journey[]> {
  const files = (await readdir(JOURNEYS_DIR)).filter((file) => JOURNEY_FILE.test(file)).sort();
  const journeys: Journey[] = [];
  for (const file of files) {
    const loaded: unknown = await import(pathToFileURL(join(JOURNEYS_DIR, file)).href);
    // A CommonJS-compiled module nests its default export one level deeper.
    let candidate: unknown = loaded;
    for (let depth = 0; depth < 3 && !isJourney(candidate); depth += 1) {
      candidate =
        typeof candidate === 'object' && candidate !== null && 'default' in candidate
          ? candidate.default
          : undefined;
    }
    if (!isJourney(candidate)) throw new Error(`${file} has no default export made by journey()`);
    if (!filter || file.includes(filter) || candidate.name.includes(filter)) {
      journeys.push(candidate);
    }
  }
  return journeys;
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function main(): Promise<number> {
  const filter = process.argv[2];
  const journeys = await loadJourneys(filter);
  if (journeys.length === 0) {
    console.error(`no journeys match ${filter ?? '(all)'} in ${JOURNEYS_DIR}`);
    return 1;
  }
  const work = await mkdtemp(join(tmpdir(), 'orvani-e2e-'));
  const { server, backend, messagingServerKey } = await startRunBackend(work);
  const browser = await launchChromium();
  const host = new JourneyHost(browser, backend, join(work, 'builds'), {
    ORVANI_APPLICATION_CODE: APPLICATION_CODE,
    ORVANI_MESSAGING_SERVER_KEY: messagingServerKey,
  });
  const failed: string[] = [];
  try {
    const buildStarted = Date.now();
    await host.prepare();
    console.log(`web build ready in ${((Date.now() - buildStarted) / 1000).toFixed(1)} s`);
    for (const item of journeys) {
      const started = Date.now();
      // Screenshots of an earlier run would pass for this one's.
      await rm(join(ARTIFACTS_DIR, slug(item.name)), { recursive: true, force: true });
      await backend.reset();
      try {
        await withTimeout(
          item.run(host.tools(item.name)),
          item.timeoutMs ?? 120_000,
          `"${item.name}"`,
        );
        if (host.failures.length > 0) {
          throw new Error(`the browser reported:\n    ${host.failures.join('\n    ')}`);
        }
        const leaks = await host.leakedSecrets();
        if (leaks.length > 0) throw new Error(`a secret leaked:\n    ${leaks.join('\n    ')}`);
        console.log(`  ok    ${item.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      } catch (error) {
        failed.push(item.name);
        console.log(`  FAIL  ${item.name}`);
        console.log(
          `    ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
        await host.screenshotOpenPages();
        if (host.consoleLines.length > 0) {
          console.log(
            `    browser console:\n      ${host.consoleLines.slice(-40).join('\n      ')}`,
          );
        }
      } finally {
        await host.closeContexts();
      }
    }
  } finally {
    await host.close();
    await browser.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
  const passed = journeys.length - failed.length;
  console.log(`\n${passed} of ${journeys.length} journeys passed; screenshots in ${ARTIFACTS_DIR}`);
  return failed.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
