// The start figure: navigation start → first live row on screen for the app (on a device that
// already follows a number), navigation start → first paint for the baseline, in Chromium.
import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';

import type { BackendAdmin } from '../e2e/lib/backend';
import { median } from './bench_support';

export const FIRST_ROW = 'live-row-0';
export const BASELINE_READY = 'baseline-ready';
const SPLASH = 'splash_view';
const VIEWPORT = { width: 360, height: 640 };
const NUMBER = '905551234567';

type StorageState = Exclude<BrowserContextOptions['storageState'], string | undefined>;

/** A browser profile of an app install whose device follows one number on the backend. */
export interface FollowingDevice {
  storageState: StorageState;
}

// Marks, on the page's own clock (0 = navigation start), the first animation frame in which each
// watched element is laid out with a size; rAF runs right before the frame is painted.
function markScript(testIDs: readonly string[]): string {
  return `(() => {
  const ids = ${JSON.stringify(testIDs)};
  const marks = {};
  window.__benchMarks = marks;
  const check = () => {
    for (const id of ids) {
      if (marks[id] !== undefined) continue;
      const element = document.querySelector('[data-testid="' + id + '"]');
      if (!element) continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) marks[id] = performance.now();
    }
    if (ids.some((id) => marks[id] === undefined)) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;
}

async function openMarked(
  browser: Browser,
  url: string,
  testID: string,
  storageState?: StorageState,
  alsoWatch: string[] = [],
): Promise<{
  context: BrowserContext;
  ms: number;
  paintMs: number | undefined;
  resources: Resource[];
  /** Marks of `alsoWatch`, NaN for those not yet on screen. */
  also: number[];
}> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US', storageState });
  await context.addInitScript(markScript([testID, ...alsoWatch]));
  const page = await context.newPage();
  await page.goto(url);
  const handle = await page.waitForFunction(
    (id) => {
      const marks = (window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks;
      return marks?.[id];
    },
    testID,
    { timeout: 30_000, polling: 50 },
  );
  const ms = Number(await handle.jsonValue());
  const paintMs = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  );
  const resources = readResources(await page.evaluate(RESOURCES));
  const marks: unknown = await page.evaluate('window.__benchMarks');
  const marked = (id: string) =>
    typeof marks === 'object' && marks !== null && id in marks
      ? Number((marks as Record<string, unknown>)[id])
      : NaN;
  return { context, ms, paintMs, resources, also: alsoWatch.map(marked) };
}

/** A request the page made, on its clock. */
export interface Resource {
  path: string;
  start: number;
  end: number;
}

// Passed as text: tsx would add a name helper to the callbacks that the page does not have.
const RESOURCES = `performance.getEntriesByType('resource').map((entry) => ({
  path: new URL(entry.name).pathname, start: entry.startTime, end: entry.responseEnd,
}))`;

function readResources(value: unknown): Resource[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: unknown) =>
    typeof item === 'object' &&
    item !== null &&
    'path' in item &&
    typeof item.path === 'string' &&
    'start' in item &&
    typeof item.start === 'number' &&
    'end' in item &&
    typeof item.end === 'number'
      ? [{ path: item.path, start: item.start, end: item.end }]
      : [],
  );
}

async function postJson(url: string, token: string, body: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer: unknown = await response.json();
  if (response.status !== 200) {
    throw new Error(`POST ${new URL(url).pathname} answered ${response.status}`);
  }
  return answer;
}

/**
 * Lets the app make its install once, then follows a number for the device id the app prints,
 * through the backend's own API, so later loads of that profile have a row to show.
 */
export async function prepareFollowingDevice(
  browser: Browser,
  appUrl: string,
  backend: BackendAdmin,
): Promise<FollowingDevice> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  try {
    const page = await context.newPage();
    let deviceId: string | undefined;
    page.on('console', (message) => {
      const found = /^deviceId (\S+)$/.exec(message.text());
      if (found) deviceId = found[1];
    });
    await page.goto(appUrl);
    await page
      .locator('[data-testid="live-monitor"]')
      .waitFor({ state: 'visible', timeout: 30_000 });
    if (deviceId === undefined) throw new Error('the app printed no device id on its first load');
    const storageState = await context.storageState();
    const token = await backend.tokenFor(deviceId);
    await postJson(`${backend.url}/api/User/add`, token, {
      deviceId,
      telephoneNumber: NUMBER,
      nickName: 'Bench',
    });
    const query = new URLSearchParams({ deviceId });
    const list = await backend.apiGet(`/api/User/getOnlyTelephonesByDeviceId?${query}`, token);
    if (!JSON.stringify(list.body).includes(NUMBER)) {
      throw new Error(`the seeded device does not follow the number: ${list.status}`);
    }
    return { storageState };
  } finally {
    await context.close();
  }
}

export interface StartRun {
  appMs: number;
  baselinePaintMs: number;
  baselineReadyMs: number;
  /** Where the app's load spends its time, on the page clock. */
  app: Timeline;
  baselineScriptMs: number;
}

/** Ends of the main script and of the app's token and following-list requests. */
export interface Timeline {
  scriptMs: number;
  /** The splash view on screen: the bundle has run and rendered its first view. */
  splashMs: number;
  tokenStartMs: number;
  tokenEndMs: number;
  listStartMs: number;
  listEndMs: number;
}

const NaN_TIMELINE: Timeline = {
  scriptMs: NaN,
  splashMs: NaN,
  tokenStartMs: NaN,
  tokenEndMs: NaN,
  listStartMs: NaN,
  listEndMs: NaN,
};

function timeline(resources: Resource[]): Timeline {
  const find = (test: (path: string) => boolean) => resources.find((r) => test(r.path));
  const script = find((path) => path.endsWith('.js'));
  const token = find((path) => path === '/api/Token/getToken');
  const list = find((path) => path === '/api/User/getOnlyTelephonesByDeviceId');
  return {
    ...NaN_TIMELINE,
    ...(script && { scriptMs: script.end }),
    ...(token && { tokenStartMs: token.start, tokenEndMs: token.end }),
    ...(list && { listStartMs: list.start, listEndMs: list.end }),
  };
}

export interface StartFigure {
  runs: StartRun[];
  appMs: number;
  baselinePaintMs: number;
  baselineReadyMs: number;
  /** app / baseline first paint: the figure judged against its goal. */
  ratio: number;
  /** app / baseline 'ready' element on screen, for comparison. */
  readyRatio: number;
  /** Medians of the app's timeline and of the baseline's script end. */
  app: Timeline;
  baselineScriptMs: number;
}

/** Alternates app and baseline loads, each in a fresh browser context, after one warm-up each. */
export async function measureStart(
  browser: Browser,
  urls: { app: string; baseline: string },
  device: FollowingDevice,
  runs: number,
): Promise<StartFigure> {
  const measured: StartRun[] = [];
  for (let run = -1; run < runs; run += 1) {
    const app = await openMarked(browser, urls.app, FIRST_ROW, device.storageState, [SPLASH]);
    await app.context.close();
    const baseline = await openMarked(browser, urls.baseline, BASELINE_READY);
    await baseline.context.close();
    if (baseline.paintMs === undefined) throw new Error('the baseline reported no first paint');
    if (run >= 0) {
      measured.push({
        appMs: app.ms,
        baselinePaintMs: baseline.paintMs,
        baselineReadyMs: baseline.ms,
        app: { ...timeline(app.resources), splashMs: app.also[0] ?? NaN },
        baselineScriptMs: timeline(baseline.resources).scriptMs,
      });
    }
  }
  const appMs = median(measured.map((r) => r.appMs));
  const baselinePaintMs = median(measured.map((r) => r.baselinePaintMs));
  const baselineReadyMs = median(measured.map((r) => r.baselineReadyMs));
  return {
    runs: measured,
    appMs,
    baselinePaintMs,
    baselineReadyMs,
    ratio: appMs / baselinePaintMs,
    readyRatio: appMs / baselineReadyMs,
    app: {
      scriptMs: median(measured.map((r) => r.app.scriptMs)),
      splashMs: median(measured.map((r) => r.app.splashMs)),
      tokenStartMs: median(measured.map((r) => r.app.tokenStartMs)),
      tokenEndMs: median(measured.map((r) => r.app.tokenEndMs)),
      listStartMs: median(measured.map((r) => r.app.listStartMs)),
      listEndMs: median(measured.map((r) => r.app.listEndMs)),
    },
    baselineScriptMs: median(measured.map((r) => r.baselineScriptMs)),
  };
}
