// A failing backend, one fault at a time, with the app open on the live monitor and one number
// followed: what each screen shows, and that the app is usable again once the backend recovers.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { byTestId, journey, waitForText, type BackendAdmin, type Fault } from '../lib';
import { SecretWatch } from '../lib/secrets';

const LIST_PATH = '/api/User/getOnlyTelephonesByDeviceId';
const TITLE = 'Live Monitor';
const NICKNAME = 'Gülçin';
// Letters of ISO-8859-1 only: each reads back intact from a body in that character set.
const LATIN1_NICKNAME = 'Gülçin Öz';
const PHONE = '2015550123';
// One 5 s tick, plus the answer and the redraw.
const ONE_REFRESH_MS = 6_500;
// Two ticks of the refresh timer meet the fault.
const RAISED_FAULT_MS = 11_000;

interface Snapshot {
  at: number;
  rows: number;
  dialogs: number;
  errorBars: number;
  loading: boolean;
  title: boolean;
  textLength: number;
}

/** The element of `testID` on the screen in front; screens beneath stay in the document. */
function shown(page: Page, testID: string) {
  return page.locator(`[data-testid="${testID}"]:visible`).first();
}

// A string, so that the test runner's transform adds no helpers the page does not have.
const SNAPSHOT = `(() => {
  const count = (selector) => document.querySelectorAll(selector).length;
  return {
    at: Date.now(),
    rows: count('[data-testid^="live-row-"][data-testid$="-fill"]'),
    dialogs: count('[data-testid="server-error-dialog"]'),
    errorBars: count('[data-testid="server-error-bar"]'),
    loading: count('[data-testid="loading_widget"]') > 0,
    title: Array.from(document.querySelectorAll('[role="heading"]')).some(
      (element) => element.textContent === ${JSON.stringify(TITLE)},
    ),
    textLength: document.body.innerText.trim().length,
  };
})()`;

function snapshot(page: Page): Promise<Snapshot> {
  return page.evaluate<Snapshot>(SNAPSHOT);
}

/** Snapshots every 250 ms until `done` holds or `ms` have passed. */
async function observe(
  page: Page,
  ms: number,
  done: (latest: Snapshot) => boolean | Promise<boolean> = () => false,
): Promise<Snapshot[]> {
  const seen: Snapshot[] = [];
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const latest = await snapshot(page);
    seen.push(latest);
    if (await done(latest)) break;
    await page.waitForTimeout(250);
  }
  return seen;
}

function assertNoCrash(seen: Snapshot[], drill: string): void {
  assert.ok(seen.length > 0, `${drill}: nothing observed`);
  for (const shot of seen) {
    assert.ok(shot.title && shot.textLength > 0, `${drill}: the live monitor vanished`);
  }
}

async function listRequests(backend: BackendAdmin, since: number) {
  return (await backend.requests()).filter(
    (r) => r.method === 'GET' && r.path === LIST_PATH && Date.parse(r.time) >= since - 50,
  );
}

/** Waits until `n` list requests since `since` were answered under `mode`; returns that moment. */
async function faultedListRequests(
  backend: BackendAdmin,
  page: Page,
  since: number,
  mode: Fault['mode'],
  n: number,
): Promise<number> {
  const deadline = Date.now() + 5_000 * n + 5_000;
  while (Date.now() < deadline) {
    const hit = (await listRequests(backend, since)).filter((r) => r.fault === mode);
    if (hit.length >= n) return Date.now();
    await page.waitForTimeout(200);
  }
  throw new Error(`fewer than ${n} list requests met the ${mode} fault`);
}

async function closeServerErrorDialogs(page: Page): Promise<number> {
  let closed = 0;
  for (;;) {
    const buttons = byTestId(page, 'error-dialog-ok');
    if ((await buttons.count()) === 0) return closed;
    await buttons.last().click();
    closed += 1;
    await page.waitForTimeout(150);
  }
}

/** Rows back within one refresh of `recoveredAt`, then a tap on the row opens the detail. */
async function assertUsableAgain(page: Page, recoveredAt: number, drill: string): Promise<number> {
  const row = shown(page, 'live-row-0');
  await row.waitFor({ state: 'visible', timeout: ONE_REFRESH_MS + 1_000 });
  const tookMs = Date.now() - recoveredAt;
  assert.ok(tookMs <= ONE_REFRESH_MS, `${drill}: rows back after ${tookMs} ms`);
  await closeServerErrorDialogs(page);
  await row.click();
  await byTestId(page, 'monitor-detail').waitFor({ state: 'visible', timeout: 5_000 });
  return tookMs;
}

export default journey(
  'fault drills: the app under a failing backend',
  async ({ start, backend }) => {
    const watch = new SecretWatch();
    const { page, screenshot } = await start();
    watch.watch(page);
    watch.startSampling(page);
    const shot = async (name: string) => {
      await watch.sample(page);
      await screenshot(name);
    };
    const rejections = () =>
      watch.consoleLines.filter((line) => /Unhandled promise rejection|Uncaught/.test(line));
    const raisedLines = () =>
      watch.consoleLines.filter((line) => line.includes('getFollowingList failed:')).length;

    // Follow one number through the app, as a person does; its first message carries the key.
    await waitForText(page, TITLE);
    await byTestId(page, 'add-number-button').click();
    await byTestId(page, 'username-input').fill(NICKNAME);
    await byTestId(page, 'username-add').click();
    await byTestId(page, 'family-monitor').waitFor();
    await byTestId(page, 'phone-input').fill(PHONE);
    const pushSent = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/fcm/send',
      { timeout: 15_000 },
    );
    await byTestId(page, 'follow-button').click();
    await shown(page, 'live-row-0').waitFor({ timeout: 10_000 });
    await pushSent;

    const deviceLine = watch.consoleLines.find((line) => line.startsWith('[log] deviceId '));
    assert.ok(deviceLine, 'the app logs its device identifier');
    const deviceId = deviceLine.slice('[log] deviceId '.length);
    const ownToken = await backend.tokenFor(deviceId);
    watch.addToken(ownToken);
    const listed = await backend.apiGet(`${LIST_PATH}?deviceId=${deviceId}`, ownToken);
    const followed = JSON.stringify(listed.body).match(/"telephoneNumber":"(\d+)"/)?.[1];
    assert.ok(followed, `the backend lists the followed number: ${listed.status}`);

    // A fresh start for each drill: one live monitor on the stack, its rows on screen.
    let nickname = NICKNAME;
    const openMonitor = async () => {
      await page.reload();
      await waitForText(page, TITLE);
      await shown(page, 'live-row-0').getByText(nickname, { exact: true }).waitFor();
      // The start's own fetches and bars are over before a fault begins.
      await page.waitForTimeout(500);
      await backend.clearFault();
    };
    const timings: string[] = [];
    const drill = async (name: string, run: () => Promise<void>) => {
      const started = Date.now();
      const before = rejections().length;
      await openMonitor();
      await run();
      assert.deepEqual(rejections().slice(before), [], `${name}: unhandled rejections`);
      assert.deepEqual(watch.pageErrors, [], `${name}: page errors`);
      await watch.sampleBackend(backend);
      timings.push(`${name} ${((Date.now() - started) / 1000).toFixed(1)} s`);
    };

    await drill('status 500 for 30 s', async () => {
      const since = Date.now();
      await backend.setFault({ mode: 'status', status: 500, durationMs: 30_000 });
      const seen = await observe(page, 30_000);
      const recoveredAt = since + 30_000;
      assertNoCrash(seen, '500');
      await shot('500-dialogs');
      const firstDialog = seen.findIndex((s) => s.dialogs > 0);
      assert.ok(firstDialog >= 0, '500: a server-error dialog');
      assert.ok(
        seen.slice(firstDialog).every((s) => s.rows === 0),
        '500: rows hidden once the answers miss',
      );
      await waitForText(page, 'Server Error', 1_000);
      await waitForText(page, 'Please Try Again Later', 1_000);
      // One dialog per refresh that got no answer, piled up.
      const failed = (await listRequests(backend, since)).filter((r) => r.status === 500);
      const dialogs = (await snapshot(page)).dialogs;
      assert.ok(failed.length >= 5, `500: ${failed.length} refreshes in 30 s`);
      assert.equal(dialogs, failed.length, '500: one dialog per refresh without an answer');
      const tookMs = await assertUsableAgain(page, recoveredAt, '500');
      timings.push(`500: rows back ${tookMs} ms after the backend recovered`);
      await shot('500-recovered');
    });

    await drill('delay 10 s', async () => {
      const since = Date.now();
      await backend.setFault({ mode: 'delay', delayMs: 10_000, durationMs: 10_000 });
      // Long enough for the slow answers of the fault's last ticks to arrive.
      const seen = await observe(page, 21_000);
      assertNoCrash(seen, 'delay');
      assert.ok(
        seen.every((s) => s.rows === 1 && s.dialogs === 0 && s.errorBars === 0 && !s.loading),
        'delay: the rows stay, with no dialog, bar or spinner',
      );
      const slow = (await listRequests(backend, since)).filter((r) => r.fault === 'delay');
      assert.ok(slow.length >= 1, 'delay: the app met slow answers');
      assert.ok(
        slow.every((r) => r.status === 200 && r.durationMs >= 9_900),
        'delay: each was answered after 10 s',
      );
      await shot('delay-after');
      await assertUsableAgain(page, Date.now(), 'delay');
    });

    for (const mode of ['reset', 'not-json', 'wrong-types'] as const) {
      await drill(mode, async () => {
        const since = Date.now();
        const raisedBefore = raisedLines();
        // By time, not by count: the browser itself retries a GET whose reused connection was
        // reset, and a count would be spent on those retries before the app saw a failure.
        await backend.setFault({ mode, paths: [LIST_PATH], durationMs: RAISED_FAULT_MS });
        const recoveredAt = since + RAISED_FAULT_MS;
        const seen = await observe(page, RAISED_FAULT_MS + 500);
        assertNoCrash(seen, mode);
        assert.ok(
          seen.every((s) => s.rows === 1 && s.dialogs === 0 && s.errorBars === 0),
          `${mode}: nothing shown, the rows stay`,
        );
        const hit = (await listRequests(backend, since)).filter((r) => r.fault === mode);
        assert.ok(hit.length >= 2, `${mode}: ${hit.length} list requests met the fault`);
        assert.ok(raisedLines() - raisedBefore >= 2, `${mode}: each failure went to the console`);
        await shot(`${mode}-after`);
        await assertUsableAgain(page, recoveredAt, mode);
      });
    }

    await drill('401', async () => {
      const since = Date.now();
      await backend.setFault({ mode: 'status', status: 401, paths: [LIST_PATH], count: 2 });
      const recoveredAt = await faultedListRequests(backend, page, since, 'status', 2);
      const seen = await observe(page, 1_000, (s) => s.dialogs >= 2);
      assertNoCrash(seen, '401');
      const latest = seen[seen.length - 1];
      assert.ok(latest && latest.dialogs === 2, '401: a dialog for each refused refresh');
      assert.equal(latest.rows, 0, '401: rows hidden');
      await shot('401-dialogs');
      await assertUsableAgain(page, recoveredAt, '401');
    });

    await drill('latin1', async () => {
      const since = Date.now();
      await backend.setFault({ mode: 'latin1', paths: [LIST_PATH] });
      // The new nickname can only reach the screen through a list answer in ISO-8859-1.
      const rename = new URLSearchParams({
        deviceId,
        telephoneNumber: followed,
        nickName: LATIN1_NICKNAME,
      });
      const renamed = await fetch(`${backend.url}/api/User/updateNickName?${rename}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${ownToken}` },
      });
      assert.equal(renamed.status, 200, 'the rename went through');
      nickname = LATIN1_NICKNAME;
      const row = shown(page, 'live-row-0');
      await row.getByText(LATIN1_NICKNAME, { exact: true }).waitFor({ timeout: ONE_REFRESH_MS });
      const seen = await observe(page, 500);
      assertNoCrash(seen, 'latin1');
      assert.ok(
        seen.every((s) => s.dialogs === 0 && s.rows === 1),
        'latin1: read as usual',
      );
      const answered = await listRequests(backend, since);
      assert.ok(
        answered.length > 0 && answered.every((r) => r.fault === 'latin1' && r.status === 200),
        'latin1: every list answer of the drill was ISO-8859-1',
      );
      await shot('latin1');
      await backend.clearFault();
      await assertUsableAgain(page, Date.now(), 'latin1');
      await byTestId(page, 'monitor-detail').getByText(LATIN1_NICKNAME).first().waitFor();
    });

    await drill('history reset', async () => {
      // Every request fails, so only the history's own handling can lift the busy flag.
      await backend.setFault({ mode: 'reset', paths: ['/api/User/'] });
      await shown(page, 'live-row-0').click();
      await byTestId(page, 'monitor-detail').waitFor();
      const bar = byTestId(page, 'server-error-bar');
      await bar.waitFor({ timeout: 5_000 });
      await bar.getByText('Server Error', { exact: true }).waitFor();
      await bar.getByText('Please Try Again Later', { exact: true }).waitFor();
      await shown(page, 'loading_widget').waitFor({ state: 'hidden', timeout: 2_000 });
      await shot('history-reset');
      await byTestId(page, 'detail-back').click();
      await shown(page, 'live-monitor').waitFor({ timeout: 3_000 });
      await byTestId(page, 'monitor-detail').waitFor({ state: 'detached', timeout: 3_000 });
      await backend.clearFault();
      await assertUsableAgain(page, Date.now(), 'history reset');
      await shown(page, 'loading_widget').waitFor({ state: 'hidden', timeout: 5_000 });
    });

    watch.stopSampling();
    await watch.sampleBackend(backend);
    const leaks = await watch.leaks();
    assert.deepEqual(leaks, [], 'no secret in any console line, log or visible text');
    assert.deepEqual(
      watch.kinds().sort(),
      ['access token', 'messaging server key'],
      'the check knew both secrets',
    );
    console.log(`    drills: ${timings.join('; ')}`);
    console.log(`    searched for secrets: ${JSON.stringify(watch.counts())}`);
  },
  { timeoutMs: 300_000 },
);
