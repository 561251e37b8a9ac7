// Steps several journeys share: following a number, reading the live list, opening a number, and
// saving each screen with the checks of what a person would see.
import assert from 'node:assert/strict';
import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { Locator, Page } from 'playwright-core';

import type { BackendAdmin, LoggedRequest } from './backend';
import { byTestId, type Session } from './harness';
import { screenFaults, text, type AppLocale, type ScreenCheckOptions } from './layout_checks';

export const LIST_PATH = '/api/User/getOnlyTelephonesByDeviceId';

/** The one element with `testID` on the screen now showing; screens beneath stay in the page. */
export function shown(page: Page, testID: string): Locator {
  return byTestId(page, testID).filter({ visible: true });
}

export const isListRequest = (request: LoggedRequest): boolean =>
  request.method === 'GET' && request.path === LIST_PATH;

export const isAddRequest = (request: LoggedRequest): boolean =>
  request.method === 'POST' && request.path === '/api/User/add';

/** The app's requests `predicate` picks, counted in the backend's log. */
export async function countRequests(
  backend: BackendAdmin,
  predicate: (request: LoggedRequest) => boolean,
): Promise<number> {
  return (await backend.requests()).filter(predicate).length;
}

/** Waits until the backend has logged at least `count` requests that `predicate` picks. */
export async function waitForRequests(
  backend: BackendAdmin,
  predicate: (request: LoggedRequest) => boolean,
  count: number,
  timeoutMs = 15_000,
): Promise<LoggedRequest[]> {
  const deadline = Date.now() + timeoutMs;
  let seen: LoggedRequest[] = [];
  while (Date.now() < deadline) {
    seen = (await backend.requests()).filter(predicate);
    if (seen.length >= count) return seen;
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(
    `expected ${count} requests within ${timeoutMs} ms, the backend saw ${seen.length}`,
  );
}

/**
 * The device identifier the web build sends: its installation id (16 hex digits) repeated and cut
 * into the 8-4-4-4-12 groups of an Android-shaped identifier.
 */
export async function deviceIdOf(page: Page): Promise<string> {
  const installation = await page.evaluate(() => localStorage.getItem('orvani.installationId'));
  assert.match(installation ?? '', /^[0-9a-f]{16}$/, 'the app keeps its installation id');
  const repeated = (installation ?? '').repeat(4).toUpperCase();
  return [
    repeated.slice(0, 8),
    repeated.slice(8, 12),
    repeated.slice(12, 16),
    repeated.slice(16, 20),
    repeated.slice(20, 32),
  ].join('-');
}

export interface HistoryRecord {
  date: string;
  onlineTime: string;
  offlineTime: string;
  duration: string;
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && key in value
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** The app's account seen from the backend, with a token of its own for the same device. */
export class Account {
  private constructor(
    private readonly backend: BackendAdmin,
    readonly deviceId: string,
    private readonly token: string,
  ) {}

  static async of(page: Page, backend: BackendAdmin): Promise<Account> {
    // The device is known to the backend once the app has asked for its own token.
    await waitForRequests(backend, (r) => r.path === '/api/Token/getToken' && r.status === 200, 1);
    const deviceId = await deviceIdOf(page);
    return new Account(backend, deviceId, await backend.tokenFor(deviceId));
  }

  /** Follows `telephoneNumber` as the app would, without the app's screens. */
  async follow(telephoneNumber: string, nickName: string): Promise<void> {
    const response = await fetch(`${this.backend.url}/api/User/add`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${this.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ deviceId: this.deviceId, telephoneNumber, nickName }),
    });
    assert.equal(response.status, 200, `following ${nickName}: ${await response.text()}`);
  }

  private query(fields: Record<string, string>): string {
    return new URLSearchParams({ deviceId: this.deviceId, ...fields }).toString();
  }

  /** The data of a GET of the monitoring API for this device. */
  private async data(path: string, fields: Record<string, string>): Promise<unknown> {
    const answer = await this.backend.apiGet(`${path}?${this.query(fields)}`, this.token);
    assert.equal(answer.status, 200, `${path} answers`);
    const body = answer.body;
    return typeof body === 'object' && body !== null && 'data' in body ? body.data : undefined;
  }

  /** The finished online periods of `telephoneNumber`, oldest first. */
  async history(telephoneNumber: string): Promise<HistoryRecord[]> {
    const data = await this.data('/api/User/getAllInformationByIdAndNumber', { telephoneNumber });
    const telephone = field(data, 'telephone');
    const infos = field(telephone, 'loginLogoutInformations');
    assert.ok(Array.isArray(infos), 'the history holds periods');
    return infos.map((info: unknown) => ({
      date: String(field(info, 'date')),
      onlineTime: String(field(info, 'onlineTime')),
      offlineTime: String(field(info, 'offlineTime')),
      duration: String(field(info, 'duration')),
    }));
  }

  /** The day chart totals of `telephoneNumber` on `date` (YYYY-MM-DD). */
  async chartTotals(
    telephoneNumber: string,
    date: string,
  ): Promise<{ totalOnlineCount: string; totalOnlineTime: string }> {
    const data = await this.data('/api/User/oneChartInformation', { telephoneNumber, date });
    return {
      totalOnlineCount: String(field(data, 'totalOnlineCount')),
      totalOnlineTime: String(field(data, 'totalOnlineTime')),
    };
  }

  /** The status of a list request with this account's token: 401 once the account is gone. */
  async listStatus(): Promise<number> {
    return (await this.backend.apiGet(`${LIST_PATH}?${this.query({})}`, this.token)).status;
  }

  /** The followed numbers and nicknames, in the backend's order. */
  async following(): Promise<{ telephoneNumber: string; nickName: string }[]> {
    const query = new URLSearchParams({ deviceId: this.deviceId });
    const answer = await this.backend.apiGet(`${LIST_PATH}?${query}`, this.token);
    assert.equal(answer.status, 200, 'the following list answers');
    const body = answer.body;
    const data = typeof body === 'object' && body !== null && 'data' in body ? body.data : null;
    const telephones =
      typeof data === 'object' && data !== null && 'telephones' in data ? data.telephones : [];
    assert.ok(Array.isArray(telephones), 'the following list holds telephones');
    return telephones.map((entry: unknown) => {
      const record = typeof entry === 'object' && entry !== null ? entry : {};
      return {
        telephoneNumber: String('telephoneNumber' in record ? record.telephoneNumber : ''),
        nickName: String('nickName' in record ? record.nickName : ''),
      };
    });
  }
}

/** The texts of the live rows now showing, one string per row. */
export async function liveRows(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="live-row-"]')
    .filter({ visible: true })
    .evaluateAll((rows) =>
      rows
        .filter((row) => /^live-row-\d+$/.test(row.getAttribute('data-testid') ?? ''))
        // Icon glyphs are private-use characters of the icon font.
        .map((row) =>
          (row.textContent ?? '')
            .replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '')
            .replace(/\s+/g, ' ')
            .trim(),
        ),
    );
}

/** Waits until the live monitor shows rows whose nicknames are exactly `nickNames`, in order. */
export async function waitForLiveRows(
  page: Page,
  nickNames: readonly string[],
  timeoutMs = 15_000,
): Promise<string[]> {
  const deadline = Date.now() + timeoutMs;
  let rows: string[] = [];
  while (Date.now() < deadline) {
    rows = await liveRows(page);
    if (
      rows.length === nickNames.length &&
      rows.every((row, index) => row.startsWith(nickNames[index] ?? '\u0000'))
    ) {
      return rows;
    }
    await page.waitForTimeout(200);
  }
  throw new Error(`live rows ${JSON.stringify(rows)}, expected ${JSON.stringify(nickNames)}`);
}

/** The CSS colour `rgb(r, g, b)` of `#RRGGBB`. */
export function rgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

export async function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
}

// Headless Chromium keeps every tab visible, so the page is told it is hidden as a browser would
// tell it: the document's visibility fields and a visibilitychange event, which AppState follows.
// Passed as text: the compiler's name helpers do not exist in the page.
const HIDE = `(() => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return 'hidden'; } });
  Object.defineProperty(document, 'hidden', { configurable: true, get() { return true; } });
  document.dispatchEvent(new Event('visibilitychange'));
})()`;
const SHOW = `(() => {
  delete document.visibilityState;
  delete document.hidden;
  document.dispatchEvent(new Event('visibilitychange'));
})()`;

export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(hidden ? HIDE : SHOW);
}

export interface FollowInput {
  nickName: string;
  /** the national number as typed, for the country the picker starts from */
  nationalNumber: string;
}

/** Waits until `locator` stops moving: sheets and dialogs slide in. */
export async function waitForStill(locator: Locator, timeoutMs = 3_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let before = JSON.stringify(await locator.boundingBox());
  while (Date.now() < deadline) {
    await new Promise((done) => setTimeout(done, 150));
    const now = JSON.stringify(await locator.boundingBox());
    if (now === before) return;
    before = now;
  }
  throw new Error(`still moving after ${timeoutMs} ms`);
}

/** From a live monitor: the nickname screen, then the number screen, then the follow tap. */
export async function followThroughUi(page: Page, { nickName, nationalNumber }: FollowInput) {
  await shown(page, 'add-number-button').click();
  await shown(page, 'start-monitor').waitFor();
  await shown(page, 'username-input').fill(nickName);
  await shown(page, 'username-add').click();
  await shown(page, 'family-monitor').waitFor();
  await shown(page, 'phone-input').fill(nationalNumber);
  await shown(page, 'follow-button').click();
}

/** Opens the detail of row `index` from the live monitor now showing. */
export async function openDetail(page: Page, index: number): Promise<void> {
  await shown(page, `live-row-${index}`).click();
  await shown(page, 'monitor-detail').waitFor();
}

/**
 * Fails on what the layout checks found. ORVANI_E2E_LAYOUT=report only prints it, for a run that
 * must get past faults of screens that are being mended.
 */
export function assertNoLayoutFaults(faults: readonly string[]): void {
  if (faults.length === 0) return;
  const list = faults.join('\n      ');
  if (process.env.ORVANI_E2E_LAYOUT === 'report') {
    console.log(`    layout faults (reported only):\n      ${list}`);
    return;
  }
  assert.fail(`layout faults:\n      ${list}`);
}

export interface Viewport {
  width: number;
  height: number;
}

export interface RecorderOptions {
  locale: AppLocale;
  /** nicknames and numbers the screens may show */
  data?: readonly string[];
  /** added to every shot's name */
  suffix?: string;
  /** further sizes each screen is also saved and checked at; the page returns to its own after */
  alsoAt?: readonly Viewport[];
}

/** Saves each screen of a journey and collects what the layout checks find on it. */
export class ScreenRecorder {
  readonly faults: string[] = [];

  constructor(
    private readonly session: Session,
    private readonly options: RecorderOptions,
  ) {}

  /** The text of `key` in this journey's language. */
  t(key: string): string {
    return text(this.options.locale, key);
  }

  /** Prints what the checks found; the journeys about behaviour leave the verdict to the whole one. */
  reportFaults(): void {
    if (this.faults.length === 0) return;
    console.log(`    layout faults:\n      ${this.faults.join('\n      ')}`);
  }

  private async one(name: string, page: Page, check: Omit<ScreenCheckOptions, 'locale'>) {
    // Dialogs and bars fade in; a shot in the middle of it shows half-drawn screens.
    await page.waitForTimeout(400);
    const path = await this.session.screenshot(name, page);
    const found = await screenFaults(page, {
      locale: this.options.locale,
      data: [...(this.options.data ?? []), ...(check.data ?? [])],
      foreign: check.foreign,
    });
    this.faults.push(...found.map((fault) => `${name}: ${fault}`));
    await mkdir(dirname(path), { recursive: true });
    await appendFile(
      `${dirname(path)}/layout.txt`,
      `${name}: ${found.length === 0 ? 'no faults' : `\n  ${found.join('\n  ')}`}\n`,
    );
  }

  async capture(
    name: string,
    check: Omit<ScreenCheckOptions, 'locale'> & { page?: Page } = {},
  ): Promise<void> {
    const page = check.page ?? this.session.page;
    const base = this.options.suffix ? `${name}-${this.options.suffix}` : name;
    await this.one(base, page, check);
    const own = page.viewportSize();
    const others = this.options.alsoAt ?? [];
    if (own === null || others.length === 0) return;
    for (const size of others) {
      await page.setViewportSize(size);
      await this.one(`${base}-${size.width}x${size.height}`, page, check);
    }
    await page.setViewportSize(own);
    await page.waitForTimeout(200);
  }
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The day as the backend writes it. */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The day as the date buttons show it, "5 / 03 / 2024". */
export function buttonDay(date: Date): string {
  return `${date.getDate()} / ${pad2(date.getMonth() + 1)} / ${date.getFullYear()}`;
}

/** The texts of the elements now showing whose testID starts with `prefix` and a number. */
async function numberedTexts(page: Page, prefix: string): Promise<string[]> {
  return page
    .locator(`[data-testid^="${prefix}"]`)
    .filter({ visible: true })
    .evaluateAll(
      (elements, start) =>
        elements
          .filter((element) =>
            /^\d+$/.test((element.getAttribute('data-testid') ?? '').slice(start)),
          )
          .map((element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim()),
      prefix.length,
    );
}

const CLOCK = /\d{2}:\d{2}:\d{2}/g;

/**
 * On the history tab of an open detail: the newest period first under a "today" or "yesterday"
 * header, each row the backend's online and offline clock times.
 */
export async function readHistory(
  page: Page,
  account: Account,
  telephoneNumber: string,
  locale: AppLocale,
): Promise<void> {
  await shown(page, 'history-row-0').waitFor({ timeout: 15_000 });
  const headers = await numberedTexts(page, 'history-header-');
  const rows = await numberedTexts(page, 'history-row-');
  assert.ok(
    [text(locale, 'today'), text(locale, 'yesterday')].includes(headers[0] ?? ''),
    `the newest group is today's or yesterday's: ${headers[0]}`,
  );
  assert.ok(rows.length >= 2, `history rows shown: ${rows.length}`);
  const records = await account.history(telephoneNumber);
  // A period may have ended since the app asked: the app's newest row is one of the last two.
  const times = rows.map((row) => (row.match(CLOCK) ?? []).join(' '));
  const newest = records.slice(-3).map((r) => `${r.onlineTime} ${r.offlineTime}`);
  assert.ok(newest.includes(times[0] ?? ''), `newest row ${times[0]} among ${newest.join(', ')}`);
  const index = records.findIndex((r) => `${r.onlineTime} ${r.offlineTime}` === times[0]);
  const before = records[index - 1];
  assert.equal(times[1], before && `${before.onlineTime} ${before.offlineTime}`, 'newest first');
}

/** Opens the chart tab if needed and checks its totals and hours for `day`. */
export async function readDayChart(
  page: Page,
  account: Account,
  telephoneNumber: string,
  day: Date,
  locale: AppLocale,
): Promise<void> {
  if ((await shown(page, 'time-chart').count()) === 0) await shown(page, 'tab-time-chart').click();
  const chart = shown(page, 'single-user-chart');
  await chart.waitFor({ timeout: 15_000 });
  assert.equal(await shown(page, 'chart-date-button').textContent(), buttonDay(day));
  for (const hour of ['00', '12', '23']) await chart.getByText(hour, { exact: true }).waitFor();
  await chart.getByText(text(locale, 'minute'), { exact: true }).waitFor();
  const count = (await shown(page, 'chart-total-online').textContent()) ?? '';
  const time = (await shown(page, 'chart-total-time').textContent()) ?? '';
  const totals = await account.chartTotals(telephoneNumber, isoDay(day));
  const isToday = isoDay(day) === isoDay(new Date());
  if (isToday) {
    // Today's totals grow while the journey runs.
    assert.match(count, new RegExp(`^${text(locale, 'Total Online')}:\\d+$`));
    assert.match(time, new RegExp(`^${text(locale, 'Total Time')}:\\d{2}:\\d{2}:\\d{2}$`));
  } else {
    assert.equal(count, `${text(locale, 'Total Online')}:${totals.totalOnlineCount}`);
    assert.equal(time, `${text(locale, 'Total Time')}:${totals.totalOnlineTime}`);
  }
}

/**
 * Opens the day picker of `button`, steps back one day and confirms; `whileOpen` runs with the
 * picker on screen. Returns the day picked.
 */
export async function pickEarlierDay(
  page: Page,
  button: string,
  whileOpen: () => Promise<void>,
): Promise<Date> {
  await shown(page, button).click();
  const picker = shown(page, 'day-picker');
  await picker.waitFor();
  const earlier = new Date();
  earlier.setDate(earlier.getDate() - 1);
  await shown(page, 'day-picker-prev-day').click();
  assert.equal(await shown(page, 'day-picker-day').textContent(), String(earlier.getDate()));
  assert.equal(await shown(page, 'day-picker-year').textContent(), String(earlier.getFullYear()));
  await whileOpen();
  await shown(page, 'day-picker-confirm').click();
  await picker.waitFor({ state: 'hidden' });
  assert.equal(await shown(page, button).textContent(), buttonDay(earlier));
  return earlier;
}

const isCompareRequest = (request: LoggedRequest): boolean =>
  request.method === 'POST' && request.path === '/api/User/compare';

/**
 * From a live monitor with two rows: the comparison of an earlier day. Confirming the day
 * fetches nothing; the compare button does, and both nicknames title their charts.
 */
export async function compareTwoNumbers(
  page: Page,
  backend: BackendAdmin,
  nickNames: readonly [string, string],
  whilePickerOpen: () => Promise<void> = async () => {},
): Promise<void> {
  await shown(page, 'compare-button').click();
  await shown(page, 'compare-screen').waitFor();
  await pickEarlierDay(page, 'compare-date-button', whilePickerOpen);
  await page.waitForTimeout(300);
  assert.equal(await countRequests(backend, isCompareRequest), 0, 'picking a day fetches nothing');
  await shown(page, 'compare-button-run').click();
  const chart = shown(page, 'compare-chart');
  await chart.waitFor({ timeout: 15_000 });
  for (const nickName of nickNames) {
    await chart.getByText(nickName, { exact: true }).first().waitFor();
  }
  assert.equal(await countRequests(backend, isCompareRequest), 1, 'one comparison request');
}
