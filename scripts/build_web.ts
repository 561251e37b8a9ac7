import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const REPO_ROOT = resolve(__dirname, '..');

/** The build-time settings of the app, by the variable that app.config.ts reads. */
export interface WebBuildSettings {
  ORVANI_BACKEND_AUTHORITY: string;
  ORVANI_APPLICATION_CODE: string;
  ORVANI_CONNECTIVITY_PROBE_HOST: string;
  ORVANI_WEB_SITE_BASE_URL: string;
  ORVANI_PUSH_SEND_URL: string;
  ORVANI_MESSAGING_SERVER_KEY?: string;
}

/** The settings of a build against a development backend at `authority`. */
export function settingsForBackend(
  authority: string,
  overrides: Partial<WebBuildSettings> = {},
): WebBuildSettings {
  return {
    ORVANI_BACKEND_AUTHORITY: authority,
    ORVANI_APPLICATION_CODE: 'orvani-dev',
    ORVANI_CONNECTIVITY_PROBE_HOST: authority,
    ORVANI_WEB_SITE_BASE_URL: `http://${authority}/site`,
    ORVANI_PUSH_SEND_URL: `http://${authority}/fcm/send`,
    ...overrides,
  };
}

/** A stable name for a settings set; the key is only ever hashed, never written out. */
export function settingsHash(settings: WebBuildSettings): string {
  const entries = Object.entries(settings)
    .filter(([, value]) => value !== undefined)
    .sort(([a], [b]) => a.localeCompare(b));
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

export interface WebBuild {
  /** Folder with index.html and the bundle. */
  dir: string;
  hash: string;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { cwd: REPO_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolvePromise(output);
      else reject(new Error(`${command} ${args.join(' ')} exited with ${code}:\n${output}`));
    });
  });
}

/**
 * Exports the web app with `settings` into `<root>/<hash>/web`, once per settings set.
 *
 * Metro inlines the app config into a cached transform, and its cache key ignores the config: a
 * shared cache would hand one build the settings of another. Each settings set therefore gets
 * its own Metro cache (through TMPDIR), next to its output.
 */
export async function buildWeb(
  settings: WebBuildSettings,
  root: string = join(tmpdir(), 'orvani-web'),
): Promise<WebBuild> {
  const hash = settingsHash(settings);
  const base = join(root, hash);
  const dir = join(base, 'web');
  if (existsSync(join(dir, 'index.html'))) return { dir, hash };
  const metroTmp = join(base, 'metro');
  await rm(dir, { recursive: true, force: true });
  await mkdir(metroTmp, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...settings,
    TMPDIR: metroTmp,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  delete env.ORVANI_ENV;
  if (settings.ORVANI_MESSAGING_SERVER_KEY === undefined) delete env.ORVANI_MESSAGING_SERVER_KEY;
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], env);
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`the web export left no index.html`);
  return { dir, hash };
}
