import assert from 'node:assert/strict';

import { journey, type Journey } from '../lib';
import {
  Account,
  backgroundOf,
  countRequests,
  isAddRequest,
  isListRequest,
  rgb,
  setPageHidden,
  shown,
  waitForLiveRows,
  ScreenRecorder,
} from '../lib/flows';
import type { AppLocale } from '../lib/layout_checks';

const GREEN = rgb('#16C172');

interface Case {
  locale: AppLocale;
  /** the country the number screen must start from, as its button names it */
  country: string;
  first: { telephoneNumber: string; nickName: string };
  nickName: string;
  invalid: string;
  /** a valid mobile number of `country`, national digits */
  valid: string;
  /** what the backend must receive for `valid` */
  followed: string;
}

const CASES: Case[] = [
  {
    locale: 'en-US',
    country: 'US +1',
    first: { telephoneNumber: '905051234567', nickName: 'Mother' },
    nickName: 'Brother',
    invalid: '20155',
    valid: '2015550123',
    followed: '12015550123',
  },
  {
    locale: 'tr-TR',
    country: 'TR +90',
    first: { telephoneNumber: '905051234567', nickName: 'Annem' },
    nickName: 'Kardeşim',
    invalid: '53212',
    valid: '5321234567',
    followed: '905321234567',
  },
];

function isDrawnDisabled(colour: string): boolean {
  const alpha = /rgba\(\d+, \d+, \d+, ([\d.]+)\)/.exec(colour)?.[1];
  return colour !== GREEN && alpha !== undefined && Number(alpha) < 1;
}

function addNumberJourney(c: Case): Journey {
  return journey(
    `add a number (${c.locale}): grey buttons for a taken name and a wrong number, then the follow and its banner`,
    async ({ start, backend }) => {
      const session = await start({ locale: c.locale });
      const { page } = session;
      const shots = new ScreenRecorder(session, {
        locale: c.locale,
        data: [c.first.nickName, c.nickName, c.first.telephoneNumber],
        suffix: c.locale,
      });
      const addBodies: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/User/add') {
          addBodies.push(request.postData() ?? '');
        }
      });
      await shown(page, 'live-monitor')
        .getByText(shots.t('live_monitor'), { exact: true })
        .waitFor();
      const account = await Account.of(page, backend);
      await account.follow(c.first.telephoneNumber, c.first.nickName);
      await waitForLiveRows(page, [c.first.nickName]);

      // A nickname that is already followed: the add button stays grey and goes nowhere.
      await shown(page, 'add-number-button').click();
      await shown(page, 'start-monitor').waitFor();
      const add = shown(page, 'username-add');
      await shown(page, 'username-input').fill(c.first.nickName);
      assert.ok(isDrawnDisabled(await backgroundOf(add)), `taken name: ${await backgroundOf(add)}`);
      await shots.capture('nickname-taken');
      await add.click();
      await page.waitForTimeout(500);
      assert.equal(await shown(page, 'family-monitor').count(), 0, 'a taken name goes nowhere');

      await shown(page, 'username-input').fill(c.nickName);
      assert.equal(await backgroundOf(add), GREEN, 'a free name turns the add button green');
      await add.click();
      await shown(page, 'family-monitor').waitFor();

      // The country comes from the browser's locale.
      assert.equal(await shown(page, 'country-button').getAttribute('aria-label'), c.country);

      // A number that is not valid for the country: grey, a notice, and nothing sent.
      const follow = shown(page, 'follow-button');
      const addsBefore = await countRequests(backend, isAddRequest);
      await shown(page, 'phone-input').fill(c.invalid);
      await shown(page, 'invalid-number-text').getByText(shots.t('invalid_number')).waitFor();
      assert.ok(
        isDrawnDisabled(await backgroundOf(follow)),
        `wrong number: ${await backgroundOf(follow)}`,
      );
      await shots.capture('number-invalid');
      await follow.click();
      await page.waitForTimeout(1_000);
      assert.equal(await countRequests(backend, isAddRequest), addsBefore, 'no follow request');
      assert.ok(
        addBodies.every((body) => !body.includes(c.invalid)),
        `the wrong number never leaves the page: ${addBodies.join(' | ')}`,
      );
      assert.equal(await shown(page, 'family-monitor').count(), 1, 'still on the number screen');

      // A valid mobile number: green, and the follow opens a new live monitor with the entry.
      await shown(page, 'phone-input').fill(c.valid);
      await shown(page, 'invalid-number-text').waitFor({ state: 'detached' });
      assert.equal(await backgroundOf(follow), GREEN);
      await shots.capture('number-valid');
      const monitorsBefore = await page.locator('[data-testid="live-monitor"]').count();
      await follow.click();
      const tappedAt = Date.now();
      await waitForLiveRows(page, [c.first.nickName, c.nickName]);
      assert.equal(
        await page.locator('[data-testid="live-monitor"]').count(),
        monitorsBefore + 1,
        'a new live monitor on top',
      );
      assert.deepEqual(await account.following(), [
        c.first,
        { telephoneNumber: c.followed, nickName: c.nickName },
      ]);
      await shots.capture('followed');

      // With the page in the background the monitors' timers send nothing, so a list request
      // after the banner is the banner's own.
      await setPageHidden(page, true);
      await page.waitForTimeout(300);
      const listsBefore = await countRequests(backend, isListRequest);
      const banner = shown(page, 'push-banner');
      await banner.waitFor({ timeout: 10_000 });
      const bannerAfterMs = Date.now() - tappedAt;
      assert.ok(
        bannerAfterMs >= 4_500,
        `the first message comes about 5 s later: ${bannerAfterMs} ms`,
      );
      assert.equal(await backgroundOf(banner), GREEN, 'the self-sent message is a green banner');
      await banner.getByText(shots.t('notification_body'), { exact: true }).waitFor();
      await shots.capture('push-banner');
      await page.waitForTimeout(1_000);
      assert.equal(
        (await countRequests(backend, isListRequest)) - listsBefore,
        1,
        'the banner fetches the list once',
      );
      await setPageHidden(page, false);
      await waitForLiveRows(page, [c.first.nickName, c.nickName]);
      shots.reportFaults();
      // Its timers would keep asking a backend that is about to forget this device.
      await session.context.close();
    },
    { timeoutMs: 60_000 },
  );
}

// The runner takes one journey per file; both languages run inside it, each in its own context
// against a backend reset in between.
export default journey(
  'add a number, in English and in Turkish',
  async (tools) => {
    for (const c of CASES) {
      await tools.backend.reset();
      await addNumberJourney(c).run(tools);
    }
  },
  { timeoutMs: 120_000 },
);
