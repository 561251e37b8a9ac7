// The background figure: requests the app sends to the monitoring API while its page is hidden.
import type { Browser } from 'playwright-core';

import type { BackendAdmin } from '../e2e/lib/backend';
import { setPageHidden } from '../e2e/lib/flows';
import { median, sleep } from './bench_support';
import { FIRST_ROW, type FollowingDevice } from './start_bench';

export const VISIBLE_MS = 11_000;
export const HIDDEN_MS = 16_000;
const RETURN_WAIT_MS = 4_000;

export interface BackgroundRun {
  /** What the app's page reports while another tab of the same browser is in front. */
  stateBehindTab: string;
  /** Requests to /api/ during VISIBLE_MS of the visible page: shows that polling is seen. */
  visibleRequests: number;
  hiddenRequests: number;
  /** Milliseconds from the page turning visible to its next /api/ request. */
  returnRefreshMs: number | undefined;
}

export interface BackgroundFigure {
  runs: BackgroundRun[];
  hiddenRequests: number;
  visibleRequests: number;
  returnRefreshMs: number | undefined;
}

async function apiRequestsSince(backend: BackendAdmin, since: number, until = Infinity) {
  return (await backend.requests()).filter((request) => {
    const at = Date.parse(request.time);
    return request.path.startsWith('/api/') && at >= since && at < until;
  });
}

async function waitForApiRequest(backend: BackendAdmin, since: number, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const [first] = await apiRequestsSince(backend, since);
    if (first) return Date.parse(first.time);
    await sleep(50);
  }
  return undefined;
}

async function oneRun(
  browser: Browser,
  appUrl: string,
  backend: BackendAdmin,
  device: FollowingDevice,
): Promise<BackgroundRun> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    locale: 'en-US',
    storageState: device.storageState,
  });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.locator(`[data-testid="${FIRST_ROW}"]`).waitFor({ state: 'visible' });

    const other = await context.newPage();
    await other.goto('about:blank');
    await other.bringToFront();
    const stateBehindTab = await page.evaluate(() => document.visibilityState);
    await other.close();
    await page.bringToFront();

    const visibleFrom = Date.now();
    await sleep(VISIBLE_MS);
    const visibleRequests = (await apiRequestsSince(backend, visibleFrom)).length;

    // Hide right after a poll, so no tick that fired while visible can land in the hidden span.
    const poll = await waitForApiRequest(backend, Date.now(), 10_000);
    if (poll === undefined) throw new Error('the visible page sent no poll within 10 s');
    const hiddenFrom = Date.now();
    await setPageHidden(page, true);
    await sleep(HIDDEN_MS);
    const stillHidden = await page.evaluate(() => document.visibilityState);
    if (stillHidden !== 'hidden') throw new Error(`the page turned ${stillHidden} by itself`);
    const shownAt = Date.now();
    const hiddenRequests = (await apiRequestsSince(backend, hiddenFrom, shownAt)).length;

    await setPageHidden(page, false);
    const next = await waitForApiRequest(backend, shownAt, RETURN_WAIT_MS);
    return {
      stateBehindTab,
      visibleRequests,
      hiddenRequests,
      returnRefreshMs: next === undefined ? undefined : next - shownAt,
    };
  } finally {
    await context.close();
  }
}

export async function measureBackground(
  browser: Browser,
  appUrl: string,
  backend: BackendAdmin,
  device: FollowingDevice,
  runs: number,
): Promise<BackgroundFigure> {
  const measured: BackgroundRun[] = [];
  for (let run = 0; run < runs; run += 1) {
    measured.push(await oneRun(browser, appUrl, backend, device));
  }
  const returns = measured.flatMap((r) =>
    r.returnRefreshMs === undefined ? [] : [r.returnRefreshMs],
  );
  return {
    runs: measured,
    hiddenRequests: median(measured.map((r) => r.hiddenRequests)),
    visibleRequests: median(measured.map((r) => r.visibleRequests)),
    returnRefreshMs: returns.length === measured.length ? median(returns) : undefined,
  };
}
