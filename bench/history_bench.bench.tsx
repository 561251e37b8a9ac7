// Times the history list's mount for a short and a long history in one run and prints the ratio.
import { act, cleanup, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { setSettings } from '../src/config/settings';
import { put, resetRegistry } from '../src/controllers/registry';
import { StoreController } from '../src/controllers/store_controller';
import { UserController } from '../src/controllers/user_controller';
import {
  GetAllInformationsResponse,
  GetInformationModel,
  GetInformationTelephoneModel,
  LoginInfoModel,
  TelephoneModel,
} from '../src/models/response_models';
import { getAllInformations } from '../src/services/backend_client';
import { initTranslations } from '../src/translation/messages';
import { TimeMonitorScreen } from '../src/widgets/time_monitor_screen';

jest.mock('../src/services/backend_client');
jest.mock('../src/platform/host_resolution', () => ({
  hostResolution: { lookup: jest.fn(async () => []) },
}));

// Mounts take tens of milliseconds, so enough runs are taken for a steady median.
const RUNS = 15;
const SIZES = [50, 5000] as const;

function history(count: number): GetAllInformationsResponse {
  const records = Array.from({ length: count }, (_, i) => {
    const day = String(1 + (Math.floor(i / 40) % 28)).padStart(2, '0');
    return new LoginInfoModel({
      date: `2024-03-${day}`,
      onlineTime: '14:03:22',
      offlineTime: '14:08:35',
      duration: '00:05:13',
    });
  });
  return new GetAllInformationsResponse({
    success: true,
    data: new GetInformationModel({
      telephone: new GetInformationTelephoneModel({ loginLogoutInformations: records }),
    }),
  });
}

function setUp() {
  resetRegistry();
  setSettings({
    backendAuthority: '127.0.0.1:8787',
    applicationCode: 'bench',
    connectivityProbeHost: '127.0.0.1:8787',
    messagingServerKey: undefined,
    webSiteBaseUrl: 'https://site.example',
    pushSendUrl: 'http://127.0.0.1:8787/fcm/send',
  });
  initTranslations({ languageCode: 'en', countryCode: 'US' });
  put(new StoreController({ read: () => undefined }));
  const user = new UserController();
  put(user);
  runInAction(() => {
    user.followingList = [
      new TelephoneModel({
        telephoneNumber: '+905551112233',
        nickName: 'Mom',
        onlineStatus: false,
        lastUpdate: '',
        duration: '',
      }),
    ];
  });
}

interface Mount {
  ms: number;
  rowsDrawn: number;
}

/** Milliseconds from mounting the view to the list standing on screen with its answer. */
async function mountOnce(answer: GetAllInformationsResponse): Promise<Mount> {
  jest.mocked(getAllInformations).mockResolvedValue(answer);
  const start = performance.now();
  await render(<TimeMonitorScreen />);
  await act(async () => undefined);
  screen.getByTestId('time-monitor-list');
  const ms = performance.now() - start;
  const rowsDrawn = screen.queryAllByTestId(/^history-row-/).length;
  await cleanup();
  return { ms, rowsDrawn };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

it('prints the mount time of a short and a long history', async () => {
  setUp();
  const answers = SIZES.map(history);
  // Warm the module and renderer caches before measuring.
  for (const answer of answers) await mountOnce(answer);
  const times: number[][] = SIZES.map(() => []);
  const drawn: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    for (const [i, answer] of answers.entries()) {
      const mount = await mountOnce(answer);
      times[i]?.push(mount.ms);
      drawn[i] = mount.rowsDrawn;
    }
  }
  const [short = NaN, long = NaN] = times.map(median);
  console.log(
    [
      `history mount, median of ${RUNS} runs`,
      `  ${SIZES[0]} records: ${short.toFixed(2)} ms (${drawn[0]} rows drawn)`,
      `  ${SIZES[1]} records: ${long.toFixed(2)} ms (${drawn[1]} rows drawn)`,
      `  ratio ${SIZES[1]}/${SIZES[0]}: ${(long / short).toFixed(2)} (goal ≤ 1.2)`,
    ].join('\n'),
  );
  // The figures are printed, not judged; the long list must still draw only a window of rows.
  expect(drawn[1]).toBeLessThan(SIZES[1] / 10);
}, 120_000);
