/*
 * Copies the device identifier from the settings, opens the privacy page in a popup, and deletes
 * the account. The copied identifier gets the test a token of its own, which reads the following
 * list before and after the deletion: 200 first, 401 at the end. Without the first answer the
 * second would prove nothing.
 */
import assert from 'node:assert/strict';

import { byTestId, journey, waitForText } from '../lib';

export default journey(
  'settings: copy the identifier, open the privacy page, delete the account',
  async ({ start, backend }) => {
    const { page, context, screenshot } = await start({
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    await waitForText(page, 'Live Monitor');
    await byTestId(page, 'settings-button').click();
    await byTestId(page, 'settings-screen').waitFor();
    await screenshot('settings');

    await byTestId(page, 'settings-copy-id').click();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // At least one character must precede the suffix, so a clipboard holding only "642" fails.
    // From "abc642" the next line keeps "abc".
    assert.match(copied, /^.+642$/, `clipboard holds ${JSON.stringify(copied)}`);
    const deviceId = copied.slice(0, -'642'.length);
    // A token of our own for that identifier: it dies with the account the app deletes.
    const token = await backend.tokenFor(deviceId);
    const followingList = `/api/User/getOnlyTelephonesByDeviceId?deviceId=${encodeURIComponent(deviceId)}`;
    assert.equal((await backend.apiGet(followingList, token)).status, 200);

    // The wait is set up before the click, since a popup that opened earlier would be missed.
    const popupOpened = context.waitForEvent('page');
    await byTestId(page, 'settings-privacy').click();
    const popup = await popupOpened;
    await popup.waitForLoadState();
    assert.equal(new URL(popup.url()).pathname, '/site/privacy.html');
    await screenshot('privacy-page', popup);
    await popup.close();

    await byTestId(page, 'settings-delete-account').click();
    await waitForText(page, 'Are You Sure You Want to Delete?');
    await screenshot('delete-confirmation');
    // The app ends by closing its window, or by reloading where the browser refuses to close it.
    const ended = Promise.race([
      page.waitForEvent('close').then(() => 'closed'),
      page.waitForEvent('load').then(() => 'reloaded'),
    ]);
    await byTestId(page, 'delete-account-confirm').click();
    const how = await ended;

    // The browser may send an OPTIONS preflight to the same path; counting it would spoil the
    // check for one deletion.
    const deletions = (await backend.requests()).filter(
      (r) => r.method !== 'OPTIONS' && r.path === '/api/User/delete',
    );
    assert.deepEqual(
      deletions.map((r) => [r.method, r.status]),
      [['POST', 200]],
      'one accepted deletion',
    );
    assert.equal(
      (await backend.apiGet(followingList, token)).status,
      401,
      'the account of the copied identifier is gone',
    );
    // A closed window has nothing left to look at, so the home page is checked only after a
    // reload.
    if (how === 'reloaded') {
      await waitForText(page, 'Live Monitor');
      await screenshot('after-deletion');
    }
  },
);
