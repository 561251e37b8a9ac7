/*
 * Starts the app with the tr-TR locale and waits for the Turkish home title.
 */
import { journey, waitForText } from '../lib';

export default journey('a Turkish browser: the Turkish texts', async ({ start }) => {
  const { page, screenshot } = await start({ locale: 'tr-TR' });
  await waitForText(page, 'Canlı İzleme');
  await screenshot('home-tr');
});
