/*
 * Walks through the app once per language: following two numbers, history, charts, comparison,
 * rename, delete, settings and account deletion. Before that, a page with planted faults proves
 * that the layout checks can see them. Each run starts from a reset backend and returns its layout
 * faults, which are judged together at the end. Within a run the steps depend on one another, as
 * each starts from the screen and the account the previous one left.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { journey, type JourneyTools } from '../lib';
import {
  Account,
  assertNoLayoutFaults,
  compareTwoNumbers,
  countRequests,
  deviceIdOf,
  isListRequest,
  liveRows,
  pickEarlierDay,
  readDayChart,
  readHistory,
  shown,
  waitForLiveRows,
  waitForRequests,
  waitForStill,
  ScreenRecorder,
  type Viewport,
} from '../lib/flows';
import { screenFaults, type AppLocale } from '../lib/layout_checks';

/**
 * Each run starts at one of these sizes and hands the other to the recorder, so both languages
 * meet both sizes.
 */
const SMALL: Viewport = { width: 360, height: 640 };
const LARGE: Viewport = { width: 414, height: 896 };

/**
 * nationalNumber is what gets typed, telephoneNumber what the backend should list, with the
 * country code in front: 5321234567 under 90 becomes 905321234567.
 */
interface Person {
  nickName: string;
  /** the country picked in the sheet by this search, if any */
  search?: string;
  nationalNumber: string;
  telephoneNumber: string;
}

/**
 * The first person is renamed to renamed and stays to the end; the second is the one deleted.
 */
interface Run {
  locale: AppLocale;
  viewport: Viewport;
  other: Viewport;
  first: Person;
  second: Person;
  renamed: string;
}

/**
 * The second person of each run has no search, so that number is entered under the country the app
 * chose itself: 2015550123 has to become 12015550123 in the en-US run.
 */
const RUNS: Run[] = [
  {
    locale: 'en-US',
    viewport: SMALL,
    other: LARGE,
    // Picked in the sheet: the number's country is not the browser's.
    first: {
      nickName: 'Mother',
      search: 'Turkey',
      nationalNumber: '5321234567',
      telephoneNumber: '905321234567',
    },
    second: { nickName: 'Brother', nationalNumber: '2015550123', telephoneNumber: '12015550123' },
    renamed: 'Mum',
  },
  {
    locale: 'tr-TR',
    viewport: LARGE,
    other: SMALL,
    first: {
      nickName: 'Annem',
      search: 'Türkiye',
      nationalNumber: '5321234567',
      telephoneNumber: '905321234567',
    },
    second: { nickName: 'Kardeşim', nationalNumber: '5057654321', telephoneNumber: '905057654321' },
    renamed: 'Anneciğim',
  },
];

/**
 * Starts at the colon because the label before it changes with the language. \p{L} needs the u
 * flag and accepts letters such as ü, which \w would refuse. ": Today 09:05:07" matches; ": Not
 * Found" does not.
 */
const LAST_ONLINE_VALUE = /: (\p{L}+ \d{2}:\d{2}:\d{2}|\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2})/u;

/**
 * Adds one person through the screens: nickname, country if a search is given, then number. It
 * returns right after the last click, so the caller has to wait for the new live row. Pictures are
 * taken only when capture is set, which spares recording the same screens for the second person.
 */
async function follow(
  page: Page,
  shots: ScreenRecorder,
  person: Person,
  capture: boolean,
): Promise<void> {
  await shown(page, 'add-number-button').click();
  await shown(page, 'start-monitor').waitFor();
  await shown(page, 'username-input').fill(person.nickName);
  if (capture) await shots.capture('nickname');
  await shown(page, 'username-add').click();
  await shown(page, 'family-monitor').waitFor();
  if (person.search !== undefined) {
    await shown(page, 'country-button').click();
    await shown(page, 'countryCodesPickerSearchInput').fill(person.search);
    // The first match is taken, so the search text has to bring the wanted country to the top.
    const choice = shown(page, 'countryCodesPickerCountryButton').first();
    await choice.waitFor();
    await waitForStill(shown(page, 'countryCodesPickerSearchInput'));
    // The country names are the picker's own, in its own languages.
    if (capture)
      await shots.capture('country-picker', { foreign: ['countryCodesPickerCountryButton'] });
    await choice.click();
    // The sheet must be gone before the number is typed into the screen beneath it.
    await shown(page, 'countryCodesPickerSearchInput').waitFor({ state: 'detached' });
  }
  await shown(page, 'phone-input').fill(person.nationalNumber);
  // Passes at once if the text is not there; otherwise it waits for the notice to go, so that
  // follow is not clicked on a number still shown as invalid.
  await shown(page, 'invalid-number-text').waitFor({ state: 'detached' });
  if (capture) await shots.capture('number');
  await shown(page, 'follow-button').click();
}

/** One run of the whole journey; returns what the layout checks found on its screens. */
async function wholeJourney(run: Run, { start, backend }: JourneyTools): Promise<string[]> {
  // The clipboard permissions serve step 7, which reads back what the copy button wrote.
  const session = await start({
    locale: run.locale,
    viewport: run.viewport,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const { page, context } = session;
  // data names the texts that come from the run and not from the message catalogue. The layout
  // checks report a text that is neither, so a new nickname or number has to be added here.
  const shots = new ScreenRecorder(session, {
    locale: run.locale,
    suffix: run.locale,
    alsoAt: [run.other],
    data: [
      run.first.nickName,
      run.second.nickName,
      run.renamed,
      run.first.telephoneNumber,
      run.second.telephoneNumber,
    ],
  });
  const t = (key: string) => shots.t(key);

  // 1. Start.
  await shown(page, 'live-monitor').getByText(t('live_monitor'), { exact: true }).waitFor();
  await shown(page, 'add-number-button').waitFor();
  await shots.capture('home');
  const account = await Account.of(page, backend);

  // 2. Two numbers through the screens; the first one's banner on the way.
  await follow(page, shots, run.first, true);
  await waitForLiveRows(page, [run.first.nickName]);
  await shots.capture('followed-one');
  // The banner goes away by itself, so it is caught while it shows, then waited out before the
  // second person's screens.
  await shown(page, 'push-banner').waitFor({ timeout: 10_000 });
  await shots.capture('push-banner');
  await shown(page, 'push-banner').waitFor({ state: 'detached', timeout: 10_000 });
  await follow(page, shots, run.second, false);
  await waitForLiveRows(page, [run.first.nickName, run.second.nickName]);
  // The order counts here: the steps below take row 0 for the first person and row 1 for the
  // second.
  assert.deepEqual(
    (await account.following()).map((entry) => entry.telephoneNumber),
    [run.first.telephoneNumber, run.second.telephoneNumber],
  );

  // 3. The live list keeps coming: two more answers, and the rows with their last-online texts.
  const lists = await countRequests(backend, isListRequest);
  // Counts from the requests already made: with 7 in the log it waits for the 9th. Two refreshes 5
  // s apart fit into the 12 s.
  await waitForRequests(backend, isListRequest, lists + 2, 12_000);
  const rows = await waitForLiveRows(page, [run.first.nickName, run.second.nickName]);
  // Both numbers must have been seen online by now, as a row without a time fails the pattern.
  for (const row of rows) {
    assert.ok(row.includes(`${t('last_online')}: `), row);
    assert.match(row, LAST_ONLINE_VALUE);
  }
  await shown(page, 'compare-button').waitFor();
  // The second number's first message, out of the way of the screens to come.
  await shown(page, 'push-banner').waitFor({ timeout: 10_000 });
  await shown(page, 'push-banner').waitFor({ state: 'detached', timeout: 10_000 });
  await shots.capture('live-monitor');

  // 4. One number: its history, its chart, another day.
  await shown(page, 'live-row-0').click();
  await shown(page, 'monitor-detail').waitFor();
  await readHistory(page, account, run.first.telephoneNumber, run.locale);
  await shots.capture('history');
  await readDayChart(page, account, run.first.telephoneNumber, new Date(), run.locale);
  await shots.capture('chart');
  const earlier = await pickEarlierDay(page, 'chart-date-button', () =>
    shots.capture('day-picker'),
  );
  await readDayChart(page, account, run.first.telephoneNumber, earlier, run.locale);
  await shots.capture('chart-earlier-day');
  await shown(page, 'detail-back').click();
  await waitForLiveRows(page, [run.first.nickName, run.second.nickName]);

  // 5. The two compared.
  await compareTwoNumbers(page, backend, [run.first.nickName, run.second.nickName]);
  await shots.capture('compare');
  // The comparison leaves its screen in front, so the way back to the monitor is taken here.
  await shown(page, 'compare-back').click();
  await waitForLiveRows(page, [run.first.nickName, run.second.nickName]);

  // 6. Rename one, then delete the other.
  await shown(page, 'live-row-more-0').click();
  await shown(page, 'entry-actions-dialog').waitFor();
  await shots.capture('entry-actions');
  // fill replaces the old nickname, so nothing has to be cleared first.
  await shown(page, 'entry-nickname-input').fill(run.renamed);
  await shown(page, 'entry-save').click();
  await waitForLiveRows(page, [run.renamed, run.second.nickName]);
  // The rename leaves the order alone, so row 1 is still the second person.
  await shown(page, 'live-row-more-1').click();
  await shown(page, 'entry-delete').click();
  await shown(page, 'delete-confirmation').waitFor();
  await shots.capture('delete-confirmation');
  await shown(page, 'delete-confirm').click();
  await waitForLiveRows(page, [run.renamed]);
  await shown(page, 'entry-actions-dialog').waitFor({ state: 'hidden' });
  // Compares whole entries, which shows at once that the rename outlived the deletion and that
  // nothing else is left.
  assert.deepEqual(await account.following(), [
    { telephoneNumber: run.first.telephoneNumber, nickName: run.renamed },
  ]);
  await shots.capture('after-delete');

  // 7. The settings, and the identifier on the clipboard.
  await shown(page, 'settings-button').click();
  await shown(page, 'settings-screen').waitFor();
  await shots.capture('settings');
  await shown(page, 'settings-copy-id').click();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.equal(copied, `${await deviceIdOf(page)}642`, 'the identifier with its suffix');

  // 8. The account deleted: the backend forgets the device.
  await shown(page, 'settings-delete-account').click();
  await shown(page, 'delete-account-dialog').waitFor();
  await shots.capture('delete-account');
  // Both waits are registered before the confirming click, because the window may close or reload
  // right after it. The first to happen decides how the run ends.
  const ended = Promise.race([
    page.waitForEvent('close').then(() => 'closed'),
    page.waitForEvent('load').then(() => 'reloaded'),
  ]);
  await shown(page, 'delete-account-confirm').click();
  const how = await ended;
  // Uses the account object made in step 1, so the refusal concerns the deleted account and not
  // the new one a reload brings.
  assert.equal(await account.listStatus(), 401, 'the account is gone');
  if (how === 'reloaded') {
    await shown(page, 'live-monitor').getByText(t('live_monitor'), { exact: true }).waitFor();
    assert.deepEqual(await liveRows(page), [], 'a new, empty account after the restart');
    await shots.capture('after-account-deletion');
  }
  await context.close();
  // Handed back instead of reported here, so the second run still takes place when the first found
  // faults.
  return shots.faults;
}

// The checks must be able to fail: a page with one fault of each kind they look for.
async function layoutChecksSeeFaults({ start }: JourneyTools): Promise<void> {
  const { page, context } = await start();
  // Eight boxes for six faults: "Compare" and "Delete" make one overlap between them, and the
  // "Following" line, cut with an ellipsis, has to go unreported. The overlap comes from tops of
  // 100 and 104 px, closer than a line of 16 px text is high.
  await page.setContent(`<body style="margin:0;font:16px sans-serif">
    <div style="width:60px;overflow:hidden;white-space:nowrap">Live Monitor</div>
    <div style="position:absolute;top:100px;left:10px">Compare</div>
    <div style="position:absolute;top:104px;left:20px">Delete</div>
    <div style="position:absolute;top:200px;left:300px;white-space:nowrap">Add New Number</div>
    <div style="position:absolute;top:300px">live_monitor</div>
    <div style="position:absolute;top:340px">Canlı İzleme</div>
    <div style="position:absolute;top:380px;width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Following Following Following</div>
    <div style="position:absolute;top:420px;width:100px;display:flex"><input style="width:200px"></div>
  </body>`);
  const faults = await screenFaults(page, { locale: 'en-US' });
  const expected = [
    /^cut: "Live Monitor" .*wider than its box/,
    /^overlap .*"Compare".*"Delete"/,
    /^cut: "Add New Number" .*past the screen edge/,
    /^raw message key live_monitor/,
    /^not a en-US catalogue text or data: "Canlı İzleme"/,
    /^control: .*\(input\) runs out of the box holding it/,
  ];
  // Looks for each pattern anywhere in the list, so the order in which the faults are reported
  // does not matter.
  for (const pattern of expected) {
    assert.ok(
      faults.some((fault) => pattern.test(fault)),
      `${pattern} among ${faults.join(' | ')}`,
    );
  }
  // With each pattern found, an equal count rules out a false alarm, such as one for the ellipsis.
  assert.equal(faults.length, expected.length, `only these: ${faults.join(' | ')}`);
  await context.close();
}

export default journey(
  'the whole journey, in English at 360×640 and in Turkish at 414×896',
  async (tools) => {
    // Runs first, because an empty fault list from the runs means something only if the checks can
    // find faults.
    await layoutChecksSeeFaults(tools);
    const faults: string[] = [];
    for (const run of RUNS) {
      // Both runs follow 905321234567 and expect to begin without any followed number, so the
      // backend is wiped before each.
      await tools.backend.reset();
      faults.push(...(await wholeJourney(run, tools)));
    }
    // Judged after both runs, so one language's faults do not hide the other's.
    assertNoLayoutFaults(faults);
  },
  { timeoutMs: 300_000 },
);
