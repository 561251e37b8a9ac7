import { journey, waitForText } from '../lib';

export default journey('probe host unresolvable: the error page', async ({ start }) => {
  // Nothing listens on the discard port, so the connection check meets a network failure.
  const { page, screenshot } = await start({
    build: { ORVANI_CONNECTIVITY_PROBE_HOST: '127.0.0.1:9' },
  });
  await waitForText(page, 'Check Internet Connection!');
  await waitForText(page, 'close', 1_000);
  await screenshot('error-page');
});
