/*
 * Makes the token request fail from before the app starts, then checks that the home page still
 * shows and that the retries come with growing pauses. The backend's request log gives both the
 * number of retries and their times.
 */
import assert from 'node:assert/strict';

import { journey, waitForText, type LoggedRequest } from '../lib';

const isTokenRequest = (request: LoggedRequest) =>
  request.method === 'GET' && request.path === '/api/Token/getToken';

export default journey(
  'backend failing: the home page while the token is retried',
  async ({ start, backend }) => {
    await backend.setFault({ mode: 'status', status: 500, paths: ['/api/Token/getToken'] });
    const { page, screenshot } = await start();
    await waitForText(page, 'Live Monitor');
    await screenshot('home-without-token');
    // Retries pause 1 s, then 2 s, then 4 s: a fourth request within ten seconds, not a flood.
    const deadline = Date.now() + 10_000;
    let tokenRequests: LoggedRequest[] = [];
    while (Date.now() < deadline) {
      tokenRequests = (await backend.requests()).filter(isTokenRequest);
      // Polling stops at four, so the upper limit of six below catches requests that pile up
      // between two polls.
      if (tokenRequests.length >= 4) break;
      await page.waitForTimeout(250);
    }
    assert.ok(tokenRequests.length >= 4, `token requests seen: ${tokenRequests.length}`);
    assert.ok(tokenRequests.length <= 6, `token requested too often: ${tokenRequests.length}`);
    const times = tokenRequests.map((request) => Date.parse(request.time));
    const pauses = times.slice(1).map((time, index) => time - (times[index] ?? time));
    // Each pause is compared with the one before it: slice(1) shifts the index, so for 1000, 2000,
    // 4000 it checks 2000 against 1000, then 4000 against 2000.
    pauses.slice(1).forEach((pause, index) => {
      assert.ok(
        pause > (pauses[index] ?? 0),
        `pauses between retries grow: ${pauses.join(', ')} ms`,
      );
    });
    // The page stays on the home page all along.
    await waitForText(page, 'Live Monitor', 1_000);
  },
);
