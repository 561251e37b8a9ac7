/*
 * Opens the app against a backend that answers, waits for the home page, and checks that start-up
 * made exactly one GET request for a token.
 */
import assert from 'node:assert/strict';

import { journey, waitForText } from '../lib';

export default journey('backend reachable: the home page', async ({ start, backend }) => {
  const { page, screenshot } = await start();
  await waitForText(page, 'Live Monitor');
  await screenshot('home');
  const tokenRequests = (await backend.requests()).filter(
    (r) => r.method === 'GET' && r.path === '/api/Token/getToken',
  );
  assert.equal(tokenRequests.length, 1, 'one token request for a backend that answers');
});
