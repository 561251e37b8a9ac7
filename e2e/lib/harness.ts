import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { buildWeb, settingsForBackend, type WebBuildSettings } from '../../scripts/build_web';
import { serveStatic, type StaticServer } from '../../scripts/serve_static';
import type { BackendAdmin } from './backend';
import { SecretWatch } from './secrets';

export const ARTIFACTS_DIR = resolve(__dirname, '..', 'artifacts');

export interface StartOptions {
  /** Browser language, which the app takes as the device locale. */
  locale?: 'en-US' | 'tr-TR';
  viewport?: { width: number; height: number };
  /** Browser permissions granted to the app's origin, e.g. 'clipboard-read'. */
  permissions?: string[];
  /** Build settings that differ from a build against this run's backend. */
  build?: Partial<WebBuildSettings>;
  /** Path opened in the app, '/' by default. */
  path?: string;
}

export interface Session {
  page: Page;
  context: BrowserContext;
  backend: BackendAdmin;
  /** Address of the served web build, without a trailing slash. */
  appUrl: string;
  /** Saves a full-page screenshot under e2e/artifacts/<journey>/<name>.png. */
  screenshot(name: string, page?: Page): Promise<string>;
}

export interface JourneyTools {
  /** Opens the app in a fresh browser context. */
  start(options?: StartOptions): Promise<Session>;
  /** The backend, usable before the app opens (to set faults first). */
  backend: BackendAdmin;
}

export interface Journey {
  name: string;
  run(tools: JourneyTools): Promise<void>;
  /** Milliseconds before the journey counts as failed; 120 s by default. */
  timeoutMs?: number;
}

export function journey(
  name: string,
  run: Journey['run'],
  options: { timeoutMs?: number } = {},
): Journey {
  return { name, run, ...options };
}

export function byTestId(page: Page, testID: string): Locator {
  return page.locator(`[data-testid="${testID}"]`);
}

/** Waits for an element showing exactly `text`. */
export async function waitForText(page: Page, text: string, timeout = 20_000): Promise<Locator> {
  const locator = page.getByText(text, { exact: true }).first();
  await locator.waitFor({ state: 'visible', timeout });
  return locator;
}

export function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

// Chromium reports uncaught errors as page errors; rejected promises nobody handles are turned
// into console errors of their own by this script, so both reach the runner the same way.
const REJECTION_MARK = 'Unhandled promise rejection:';
const INIT_SCRIPT = `window.addEventListener('unhandledrejection', (event) => {
  const reason = event.reason;
  console.error(${JSON.stringify(REJECTION_MARK)}, reason && reason.stack ? reason.stack : String(reason));
});`;

export function isUnhandledRejection(text: string): boolean {
  return text.startsWith(REJECTION_MARK) || /Uncaught \(in promise\)/.test(text);
}

/** Builds, servers and contexts shared by the journeys of one run. */
export class JourneyHost {
  private readonly builds = new Map<string, Promise<StaticServer>>();
  private contexts: BrowserContext[] = [];
  /** Page errors and unhandled rejections seen in the current journey. */
  readonly failures: string[] = [];
  /** The browser console of the current journey, printed when it fails. */
  readonly consoleLines: string[] = [];
  private current = 'journey';
  /** Where the current journey's secrets must never show up: console, addresses, page, logs. */
  secrets = new SecretWatch();

  constructor(
    private readonly browser: Browser,
    private readonly backend: BackendAdmin,
    private readonly buildRoot: string,
    private readonly baseSettings: Partial<WebBuildSettings>,
  ) {}

  /** Serves the build for `overrides`, exporting it the first time that settings set is asked for. */
  private server(overrides: Partial<WebBuildSettings>): Promise<StaticServer> {
    const settings = settingsForBackend(this.backend.authority, {
      ...this.baseSettings,
      ...overrides,
    });
    const key = JSON.stringify(Object.entries(settings).sort());
    let server = this.builds.get(key);
    if (!server) {
      server = buildWeb(settings, this.buildRoot).then((build) => serveStatic(build.dir));
      this.builds.set(key, server);
    }
    return server;
  }

  /** Builds ahead of the journeys so the first one does not spend its time budget on it. */
  async prepare(overrides: Partial<WebBuildSettings> = {}): Promise<void> {
    await this.server(overrides);
  }

  private watch(page: Page): void {
    this.secrets.watch(page);
    page.on('pageerror', (error) => this.failures.push(`page error: ${error.stack ?? error}`));
    page.on('console', (message) => {
      const text = message.text();
      this.consoleLines.push(`[${message.type()}] ${text}`);
      if (message.type() === 'error' && isUnhandledRejection(text)) this.failures.push(text);
    });
  }

  tools(name: string): JourneyTools {
    this.current = name;
    this.failures.length = 0;
    this.consoleLines.length = 0;
    this.secrets = new SecretWatch();
    const key = this.baseSettings.ORVANI_MESSAGING_SERVER_KEY;
    if (key !== undefined) this.secrets.addServerKey(key);
    return { backend: this.backend, start: (options) => this.start(options) };
  }

  private async start(options: StartOptions = {}): Promise<Session> {
    const server = await this.server(options.build ?? {});
    const context = await this.browser.newContext({
      locale: options.locale ?? 'en-US',
      viewport: options.viewport ?? { width: 360, height: 640 },
    });
    this.contexts.push(context);
    if (options.permissions?.length) {
      await context.grantPermissions(options.permissions, { origin: server.url });
    }
    await context.addInitScript(INIT_SCRIPT);
    context.on('page', (page) => this.watch(page));
    const page = await context.newPage();
    await page.goto(`${server.url}${options.path ?? '/'}`);
    const dir = join(ARTIFACTS_DIR, slug(this.current));
    return {
      page,
      context,
      backend: this.backend,
      appUrl: server.url,
      screenshot: async (shotName, target = page) => {
        await mkdir(dir, { recursive: true });
        // A screenshot cannot be searched, so what it shows is read as text when it is taken.
        await this.secrets.sample(target);
        const path = join(dir, `${slug(shotName)}.png`);
        await target.screenshot({ path, fullPage: true });
        return path;
      },
    };
  }

  /** Every place where the current journey let a secret through, described without it. */
  async leakedSecrets(): Promise<string[]> {
    await this.secrets.sampleBackend(this.backend);
    return this.secrets.leaks();
  }

  /** Saves what every open page shows, for a journey that failed. */
  async screenshotOpenPages(): Promise<void> {
    const dir = join(ARTIFACTS_DIR, slug(this.current));
    await mkdir(dir, { recursive: true });
    let index = 0;
    for (const context of this.contexts) {
      for (const page of context.pages()) {
        index += 1;
        await page
          .screenshot({ path: join(dir, `failure-${index}.png`), fullPage: true, timeout: 5_000 })
          .catch((error: unknown) => console.log(`  (no failure screenshot: ${String(error)})`));
      }
    }
  }

  async closeContexts(): Promise<void> {
    const open = this.contexts;
    this.contexts = [];
    await Promise.all(open.map((context) => context.close()));
  }

  async close(): Promise<void> {
    await this.closeContexts();
    const servers = await Promise.allSettled(this.builds.values());
    await Promise.all(
      servers.map((result) => (result.status === 'fulfilled' ? result.value.close() : undefined)),
    );
  }
}
