/*
 * Takes the live monitor through its life with two numbers: both appear, one is renamed, the other
 * is deleted, and one list request fails. Changes made on screen are compared with the list the
 * backend keeps, so a row that only looks right is not enough. Each step relies on the rows the
 * previous one left, and row indices follow the order in which the numbers were followed.
 */
import assert from 'node:assert/strict';

import { journey, waitForText } from '../lib';
import { Account, LIST_PATH, liveRows, shown, waitForLiveRows, ScreenRecorder } from '../lib/flows';

const MOTHER = { telephoneNumber: '905321234567', nickName: 'Mother' };
// Numbers ending in 0000 are never seen online.
const FATHER = { telephoneNumber: '905051230000', nickName: 'Father' };

export default journey(
  'live monitor: two numbers, a rename, a delete, a failing list',
  async ({ start, backend }) => {
    const session = await start();
    const { page } = session;
    const shots = new ScreenRecorder(session, {
      locale: 'en-US',
      data: [
        MOTHER.nickName,
        FATHER.nickName,
        'Grandma',
        MOTHER.telephoneNumber,
        FATHER.telephoneNumber,
      ],
    });
    await waitForText(page, 'Live Monitor');
    const account = await Account.of(page, backend);
    await account.follow(MOTHER.telephoneNumber, MOTHER.nickName);
    await account.follow(FATHER.telephoneNumber, FATHER.nickName);

    // The next tick of the open monitor brings both, in the order followed.
    const rows = await waitForLiveRows(page, [MOTHER.nickName, FATHER.nickName]);
    // A row's text is its nickname, last-online text and duration run together. The empty string
    // stands in for an absent row, so the match then fails.
    assert.match(
      rows[0] ?? '',
      /Last Online: (Today|Yesterday|\d{2}\/\d{2}\/\d{4}) \d{2}:\d{2}:\d{2}/,
    );
    // The duration is the end of the row, hence the anchor: "Duration: 02 minute 05 seconds"
    // passes, as does "Duration: Online", while any text after it fails.
    assert.match(
      rows[0] ?? '',
      /Duration: (Online|\d{2} (hour|minute|seconds)( \d{2} (minute|seconds))*)$/,
    );
    assert.equal(rows[1], 'FatherLast Online: Not FoundDuration: Not Found');
    await shown(page, 'compare-button').waitFor();
    assert.equal(await shown(page, 'add-number-button').count(), 0, 'no add button for two');
    assert.equal(
      await shown(page, 'live-row-dot-1-fill').evaluate(
        (dot) => getComputedStyle(dot).backgroundColor,
      ),
      'rgb(244, 67, 54)',
      'a number never seen has a red dot',
    );
    await shots.capture('list-of-two');

    // Rename the first entry.
    await shown(page, 'live-row-more-0').click();
    await shown(page, 'entry-actions-dialog').waitFor();
    await shots.capture('entry-actions');
    await shown(page, 'entry-nickname-input').fill('Grandma');
    await shown(page, 'entry-save').click();
    await waitForLiveRows(page, ['Grandma', FATHER.nickName]);
    // Asks the backend as well, since the new name on screen would not prove that it was stored.
    assert.deepEqual(
      (await account.following()).map((entry) => entry.nickName),
      ['Grandma', FATHER.nickName],
      'the backend keeps the new nickname',
    );

    // Delete the second entry, confirming on top of the entry actions.
    await shown(page, 'live-row-more-1').click();
    await shown(page, 'entry-delete').click();
    await shown(page, 'delete-confirmation').waitFor();
    await shots.capture('delete-confirmation');
    await shown(page, 'delete-confirm').click();
    await waitForLiveRows(page, ['Grandma']);
    // The entry actions lay beneath the confirmation, so the deletion has to take both dialogs
    // away.
    await shown(page, 'entry-actions-dialog').waitFor({ state: 'hidden' });
    assert.deepEqual(
      (await account.following()).map((entry) => entry.telephoneNumber),
      [MOTHER.telephoneNumber],
    );
    await shown(page, 'add-number-button').waitFor();
    assert.equal(await shown(page, 'compare-button').count(), 0, 'no compare button for one');

    // A list request without an answer: the dialog, and the rows gone until the next answer.
    await backend.setFault({ mode: 'status', status: 500, paths: [LIST_PATH], count: 1 });
    const dialog = shown(page, 'server-error-dialog');
    // The fault waits for the monitor's next list request, so the dialog can take a whole 5 s
    // refresh to come; 10 s leaves room for that.
    await dialog.waitFor({ timeout: 10_000 });
    await waitForText(page, 'Server Error', 1_000);
    await waitForText(page, 'Please Try Again Later', 1_000);
    // Read at once, without waiting: the fault covers a single request, and the next good answer
    // brings the rows back. Slow steps put before this line could miss the hidden state.
    assert.deepEqual(await liveRows(page), [], 'the rows are hidden');
    await shots.capture('server-error-dialog');
    await shown(page, 'error-dialog-ok').getByText('OK', { exact: true }).waitFor();
    await shown(page, 'error-dialog-ok').click();
    await dialog.waitFor({ state: 'hidden' });

    // The fault has run its course: the next tick shows the entry again and the app responds.
    await waitForLiveRows(page, ['Grandma']);
    await shown(page, 'settings-button').click();
    await shown(page, 'settings-screen').waitFor();
    await shown(page, 'settings-back').click();
    await waitForLiveRows(page, ['Grandma']);
    await shots.capture('recovered');
    shots.reportFaults();
  },
);
