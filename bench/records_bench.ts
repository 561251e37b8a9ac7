// Reads large backend answers with the record readers and compares each with a bare JSON.parse of
// the same text in the same run. Prints medians and the ratio; the goal is a ratio of at most 2.0.
// Run: npx tsx bench/records_bench.ts
import { performance } from 'node:perf_hooks';

import {
  GetAllInformationsResponse,
  GetFollowingListResponse,
} from '../src/models/response_models';

const LOGIN_RECORDS = 5000;
const TELEPHONES = 200;
const WARM_UP = 30;
const RUNS = 41;

function historyAnswer(): string {
  const informations = Array.from({ length: LOGIN_RECORDS }, (_, i) => ({
    date: `2024-05-${String((i % 28) + 1).padStart(2, '0')}`,
    onlineTime: `${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:07`,
    offlineTime: `${String(i % 24).padStart(2, '0')}:${String((i + 3) % 60).padStart(2, '0')}:41`,
    duration: `00:0${i % 10}:34`,
  }));
  return JSON.stringify({
    data: {
      deviceId: '01234567-89AB-CDEF-0123-456789ABCDEF',
      telephone: {
        telephoneNumber: '905551112233',
        nickName: 'Ayşe',
        onlineStatus: true,
        loginLogoutInformations: informations,
      },
    },
    success: true,
    message: null,
  });
}

function followingAnswer(): string {
  const telephones = Array.from({ length: TELEPHONES }, (_, i) => ({
    telephoneNumber: `90555${String(i).padStart(7, '0')}`,
    nickName: `Kişi ${i}`,
    onlineStatus: i % 3 === 0,
    lastUpdate: '2024-05-01T12:34:56.789',
    duration: `00:${String(i % 60).padStart(2, '0')}:12`,
  }));
  return JSON.stringify({
    data: { deviceId: '01234567-89AB-CDEF-0123-456789ABCDEF', telephones },
    success: true,
    message: null,
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function time(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

interface Figure {
  name: string;
  bytes: number;
  parse: number;
  read: number;
}

function measure(name: string, text: string, read: (text: string) => unknown): Figure {
  for (let i = 0; i < WARM_UP; i++) {
    JSON.parse(text);
    read(text);
  }
  const parse: number[] = [];
  const records: number[] = [];
  // Interleaved, so both sides see the same machine state.
  for (let i = 0; i < RUNS; i++) {
    parse.push(time(() => JSON.parse(text)));
    records.push(time(() => read(text)));
  }
  return { name, bytes: text.length, parse: median(parse), read: median(records) };
}

const figures = [
  measure(
    `GetAllInformationsResponse (${LOGIN_RECORDS} login records)`,
    historyAnswer(),
    GetAllInformationsResponse.fromJson,
  ),
  measure(
    `GetFollowingListResponse (${TELEPHONES} telephones)`,
    followingAnswer(),
    GetFollowingListResponse.fromJson,
  ),
];

const GOAL = 2.0;
for (const { name, bytes, parse, read } of figures) {
  console.log(
    `${name}: ${bytes} characters, JSON.parse ${parse.toFixed(3)} ms, fromJson ${read.toFixed(3)} ms, ratio ${(read / parse).toFixed(2)}`,
  );
}
const parseTotal = figures.reduce((sum, figure) => sum + figure.parse, 0);
const readTotal = figures.reduce((sum, figure) => sum + figure.read, 0);
const overall = readTotal / parseTotal;
console.log(
  `overall: ratio ${overall.toFixed(2)} (goal ≤ ${GOAL.toFixed(1)}: ${overall <= GOAL ? 'met' : 'missed'}); medians of ${RUNS} runs after ${WARM_UP} warm-up runs`,
);
