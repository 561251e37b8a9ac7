/*
 * Follows two numbers, opens the detail screen of the first, checks its history and its day chart
 * for today and for an earlier day, then goes back and compares the two numbers. Both are followed
 * through the account while the app is already open, so the journey waits for the live rows before
 * it touches one. A single recorder takes the screenshots along the way.
 */
import { journey } from '../lib';
import {
  Account,
  compareTwoNumbers,
  pickEarlierDay,
  readDayChart,
  readHistory,
  shown,
  waitForLiveRows,
  ScreenRecorder,
} from '../lib/flows';

const FIRST = { telephoneNumber: '905321234567', nickName: 'Mother' };
const SECOND = { telephoneNumber: '905057654321', nickName: 'Father' };

export default journey(
  'detail: history, the day chart, another day, and the comparison',
  async ({ start, backend }) => {
    const session = await start();
    const { page } = session;
    const shots = new ScreenRecorder(session, {
      locale: 'en-US',
      data: [FIRST.nickName, SECOND.nickName, FIRST.telephoneNumber],
    });
    await shown(page, 'live-monitor').waitFor();
    const account = await Account.of(page, backend);
    await account.follow(FIRST.telephoneNumber, FIRST.nickName);
    await account.follow(SECOND.telephoneNumber, SECOND.nickName);
    await waitForLiveRows(page, [FIRST.nickName, SECOND.nickName]);

    // Row 0 is FIRST because it was followed first; the history and both charts below are read for
    // its telephone number.
    await shown(page, 'live-row-0').click();
    const detail = shown(page, 'monitor-detail');
    await detail.waitFor();
    await detail.getByText('Monitor Detail', { exact: true }).waitFor();
    await detail.getByText(FIRST.nickName, { exact: true }).waitFor();
    await detail.getByText(FIRST.telephoneNumber, { exact: true }).waitFor();
    await readHistory(page, account, FIRST.telephoneNumber, 'en-US');
    await shots.capture('history');

    await readDayChart(page, account, FIRST.telephoneNumber, new Date(), 'en-US');
    await shots.capture('chart-today');
    // The day returned here is handed to the next chart reading, so the chart is checked against
    // the day that was really picked.
    const earlier = await pickEarlierDay(page, 'chart-date-button', async () => {
      await shots.capture('day-picker');
    });
    await readDayChart(page, account, FIRST.telephoneNumber, earlier, 'en-US');
    await shots.capture('chart-earlier-day');

    // Back to a new live monitor, then the comparison of both.
    await shown(page, 'detail-back').click();
    await waitForLiveRows(page, [FIRST.nickName, SECOND.nickName]);
    await compareTwoNumbers(page, backend, [FIRST.nickName, SECOND.nickName]);
    await shots.capture('compare');
    // Comes after the last capture, so that it covers the screens of the whole journey.
    shots.reportFaults();
  },
  { timeoutMs: 90_000 },
);
