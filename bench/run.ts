// Runs every benchmark side by side against the baseline app and writes bench/results.md.
//   npm run bench
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { cpus, totalmem, tmpdir } from 'node:os';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { APPLICATION_CODE, startRunBackend } from '../e2e/lib/backend';
import { launchChromium } from '../e2e/lib/browser';
import { REPO_ROOT, settingsForBackend } from '../scripts/build_web';
import { serveStatic } from '../scripts/serve_static';
import { measureBackground, HIDDEN_MS, type BackgroundFigure } from './background_bench';
import { kib, median, runCommand } from './bench_support';
import { exportWeb, gzipBytes, packageShares, type PackageShare } from './bundle_bench';
import { measureStart, prepareFollowingDevice, type StartFigure } from './start_bench';

const START_RUNS = 7;
const BACKGROUND_RUNS = 3;
const NODE_BENCH_RUNS = 5;
const RESULTS = join(REPO_ROOT, 'bench', 'results.md');
// Measurements made by hand on patched copies of the app, kept beside the generated figures.
const FINDINGS = join(REPO_ROOT, 'bench', 'findings.md');
const JEST = join(REPO_ROOT, 'node_modules', 'jest', 'bin', 'jest.js');

interface Figure {
  name: string;
  measuredAs: string;
  /** The shown value, or undefined when it could not be measured. */
  value: number | undefined;
  unit: string;
  goal: string;
  met: (value: number) => boolean;
  detail: string;
}

function status(figure: Figure): string {
  if (figure.value === undefined) return 'not measured';
  return figure.met(figure.value) ? 'met' : 'missed';
}

function show(value: number | undefined, digits = 2): string {
  return value === undefined || Number.isNaN(value) ? '–' : value.toFixed(digits);
}

interface NodeBench {
  command: string;
  /** One object of numbers per run, read from the printed text. */
  runs: Record<string, number>[];
  error?: string;
}

/** Runs a benchmark that prints its figures, `times` times, and reads them with `patterns`. */
async function nodeBench(
  args: string[],
  patterns: Record<string, RegExp>,
  times: number,
  requires?: string,
): Promise<NodeBench> {
  const command = args.join(' ').replace(`${REPO_ROOT}/`, '');
  if (requires && !existsSync(join(REPO_ROOT, requires))) {
    return { command, runs: [], error: `${requires} is not in the checkout` };
  }
  const runs: Record<string, number>[] = [];
  for (let run = 0; run < times; run += 1) {
    const [program = 'node', ...rest] = args;
    const result = await runCommand(program, rest, { cwd: REPO_ROOT });
    const values: Record<string, number> = {};
    for (const [key, pattern] of Object.entries(patterns)) {
      const found = pattern.exec(result.output);
      if (!found?.[1]) {
        const lines = result.output.split('\n');
        // Jest marks a failing test with ●; its message follows the mark.
        const mark = lines.findIndex((line) => line.includes('●'));
        const tail = (mark >= 0 ? lines.slice(mark, mark + 12) : lines.slice(-15)).join('\n');
        return {
          command,
          runs,
          error: `no "${key}" in the output (exit ${result.code}):\n${tail}`,
        };
      }
      values[key] = Number(found[1]);
    }
    runs.push(values);
  }
  return { command, runs };
}

function medianOf(bench: NodeBench, key: string): number | undefined {
  if (bench.error !== undefined || bench.runs.length === 0) return undefined;
  return median(bench.runs.map((run) => run[key] ?? NaN));
}

function listOf(bench: NodeBench, key: string, digits = 2): string {
  return bench.runs.map((run) => show(run[key], digits)).join(', ');
}

interface BundleFigure {
  appGzip: number;
  baselineGzip: number;
  appBytes: number;
  baselineBytes: number;
  /** Packages of the app bundle beyond what the baseline has, largest first. */
  extra: Extra[];
  /** The same by bundled file. */
  extraFiles: Extra[];
  sha: { app: string; baseline: string };
  buildSeconds: { app: number; baseline: number };
}

interface Extra {
  name: string;
  bytes: number;
  gzipBytes: number;
  inBaseline: boolean;
}

function extraShares(app: PackageShare[], baseline: PackageShare[]): Extra[] {
  const base = new Map(baseline.map((share) => [share.name, share]));
  return app
    .map((share) => {
      const before = base.get(share.name);
      return {
        name: share.name,
        bytes: share.bytes - (before?.bytes ?? 0),
        gzipBytes: share.gzipBytes - (before?.gzipBytes ?? 0),
        inBaseline: before !== undefined,
      };
    })
    .filter((share) => share.gzipBytes > 1024)
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}

const sha = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 12);

// The app's files sit at the project root, the baseline's two folders down: compare from node_modules.
function bundledFile(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  return at >= 0 ? source.slice(at) : source.replace(/^\/+/, '');
}

function machineLine(chromium: string): string {
  const cpu = cpus();
  return (
    `${cpu.length} cores (${cpu[0]?.model.trim() ?? 'unknown CPU'}), ` +
    `${(totalmem() / 2 ** 30).toFixed(0)} GiB memory, Node ${process.version}, Chromium ${chromium}`
  );
}

function table(figures: Figure[]): string {
  const rows = figures.map(
    (f) =>
      `| ${f.name} | ${f.measuredAs} | ${f.value === undefined ? '–' : `${show(f.value, f.unit === 'requests' || f.unit === 'rows' ? 0 : 2)}${f.unit ? ` ${f.unit}` : ''}`} | ${f.goal} | ${status(f)} |`,
  );
  return [
    '| Figure | Measured as | Value | Goal | Status |',
    '|---|---|---|---|---|',
    ...rows,
  ].join('\n');
}

async function main(): Promise<void> {
  const started = performance.now();
  const work = await mkdtemp(join(tmpdir(), 'orvani-bench-'));
  const { server, backend, messagingServerKey } = await startRunBackend(work);
  const closers: (() => Promise<unknown>)[] = [() => server.close()];
  let bundle: BundleFigure;
  let start: StartFigure;
  let background: BackgroundFigure;
  let chromiumVersion = 'unknown';
  try {
    console.log('exporting the app and the baseline for the web (each with a fresh Metro cache)…');
    const appEnv: NodeJS.ProcessEnv = {
      ...process.env,
      ...settingsForBackend(backend.authority, {
        ORVANI_APPLICATION_CODE: APPLICATION_CODE,
        ORVANI_MESSAGING_SERVER_KEY: messagingServerKey,
      }),
    };
    delete appEnv.ORVANI_ENV;
    const baselineEnv: NodeJS.ProcessEnv = { ...process.env };
    for (const name of Object.keys(baselineEnv)) {
      if (name.startsWith('ORVANI_')) delete baselineEnv[name];
    }
    const app = await exportWeb({ projectDir: REPO_ROOT, outDir: join(work, 'app'), env: appEnv });
    const baseline = await exportWeb({
      projectDir: join(REPO_ROOT, 'bench', 'baseline'),
      outDir: join(work, 'baseline'),
      env: baselineEnv,
    });
    bundle = {
      appGzip: gzipBytes(app.code),
      baselineGzip: gzipBytes(baseline.code),
      appBytes: Buffer.byteLength(app.code),
      baselineBytes: Buffer.byteLength(baseline.code),
      extra: extraShares(
        packageShares(app.code, app.map),
        packageShares(baseline.code, baseline.map),
      ),
      extraFiles: extraShares(
        packageShares(app.code, app.map, bundledFile),
        packageShares(baseline.code, baseline.map, bundledFile),
      ),
      sha: { app: sha(app.code), baseline: sha(baseline.code) },
      buildSeconds: { app: app.buildMs / 1000, baseline: baseline.buildMs / 1000 },
    };
    console.log(
      `  app ${kib(bundle.appGzip)} gzipped, baseline ${kib(bundle.baselineGzip)} gzipped`,
    );

    const appServer = await serveStatic(app.dir);
    closers.unshift(() => appServer.close());
    const baselineServer = await serveStatic(baseline.dir);
    closers.unshift(() => baselineServer.close());
    const browser = await launchChromium();
    closers.unshift(() => browser.close());
    chromiumVersion = browser.version();

    console.log('start: preparing a device that follows one number…');
    const device = await prepareFollowingDevice(browser, appServer.url, backend);
    console.log(`start: ${START_RUNS} loads of each after a warm-up…`);
    start = await measureStart(
      browser,
      { app: appServer.url, baseline: baselineServer.url },
      device,
      START_RUNS,
    );
    console.log(`background: ${BACKGROUND_RUNS} runs of about 35 s…`);
    background = await measureBackground(browser, appServer.url, backend, device, BACKGROUND_RUNS);
  } finally {
    for (const close of closers) await close();
    // The app build carries the run's server key; it does not outlive the run.
    await rm(work, { recursive: true, force: true });
  }

  console.log('node benchmarks…');
  const records = await nodeBench(
    ['npx', 'tsx', 'bench/records_bench.ts'],
    { ratio: /overall: ratio ([\d.]+)/ },
    NODE_BENCH_RUNS,
  );
  const history = await nodeBench(
    ['node', JEST, '-c', 'bench/jest.history.config.js'],
    {
      ratio: /ratio 5000\/50: ([\d.]+)/,
      short: /\b50 records: ([\d.]+) ms/,
      long: /5000 records: ([\d.]+) ms/,
    },
    NODE_BENCH_RUNS,
  );
  // --expose-gc lets the live monitor bench collect garbage before reading the heap.
  const live = await nodeBench(
    ['node', '--expose-gc', JEST, '-c', 'bench/jest.bench.config.js'],
    {
      unchanged: /rows re-rendered by a tick with an unchanged answer: (\d+)/,
      changed: /rows re-rendered by a tick with one changed entry: (\d+)/,
      heap: /heap growth over 720 unchanged ticks: (-?[\d.]+) MB \(goal < 1 MB; after gc\)/,
    },
    NODE_BENCH_RUNS,
    'bench/live_monitor_bench.bench.tsx',
  );

  const figures: Figure[] = [
    {
      name: 'web bundle',
      measuredAs: 'gzipped main JS of the app / the same for the baseline',
      value: bundle.appGzip / bundle.baselineGzip,
      unit: '',
      goal: '≤ 1.35',
      met: (v) => v <= 1.35,
      detail: `app ${kib(bundle.appGzip)} (${kib(bundle.appBytes)} raw, sha256 ${bundle.sha.app}…), baseline ${kib(bundle.baselineGzip)} (${kib(bundle.baselineBytes)} raw, sha256 ${bundle.sha.baseline}…); one export each`,
    },
    {
      name: 'start',
      measuredAs:
        'page load → first live row visible (device following one number) / baseline page load → first paint, Chromium',
      value: start.ratio,
      unit: '',
      goal: '≤ 1.5',
      met: (v) => v <= 1.5,
      detail:
        `medians of ${START_RUNS}: app ${show(start.appMs, 0)} ms, baseline first paint ${show(start.baselinePaintMs, 0)} ms ('baseline-ready' visible ${show(start.baselineReadyMs, 0)} ms: ratio ${show(start.readyRatio)}). ` +
        `App timeline: main script loaded ${show(start.app.scriptMs, 0)} ms, splash on screen ${show(start.app.splashMs, 0)} ms, token request ${show(start.app.tokenStartMs, 0)}–${show(start.app.tokenEndMs, 0)} ms, following list ${show(start.app.listStartMs, 0)}–${show(start.app.listEndMs, 0)} ms, row ${show(start.appMs, 0)} ms; baseline script loaded ${show(start.baselineScriptMs, 0)} ms`,
    },
    {
      name: 'unchanged tick',
      measuredAs: 'rows re-rendered by a tick whose answer did not change',
      value: medianOf(live, 'unchanged'),
      unit: 'rows',
      goal: '0',
      met: (v) => v === 0,
      detail:
        live.error ??
        `runs: ${listOf(live, 'unchanged', 0)}; a changed entry redrew ${listOf(live, 'changed', 0)} row(s)`,
    },
    {
      name: 'long history',
      measuredAs: 'history mount time for 5,000 records / for 50',
      value: medianOf(history, 'ratio'),
      unit: '',
      goal: '≤ 1.2',
      met: (v) => v <= 1.2,
      detail:
        history.error ??
        `runs: ${listOf(history, 'ratio')}; median mount 50: ${show(medianOf(history, 'short'))} ms, 5,000: ${show(medianOf(history, 'long'))} ms`,
    },
    {
      name: 'reading',
      measuredAs: 'fromJson / JSON.parse of the same answers',
      value: medianOf(records, 'ratio'),
      unit: '',
      goal: '≤ 2.0',
      met: (v) => v <= 2.0,
      detail: records.error ?? `runs: ${listOf(records, 'ratio')}`,
    },
    {
      name: 'polling',
      measuredAs: 'heap growth over 720 unchanged ticks (after gc)',
      value: medianOf(live, 'heap'),
      unit: 'MB',
      goal: '< 1 MB',
      met: (v) => v < 1,
      detail: live.error ?? `runs: ${listOf(live, 'heap', 3)} MB`,
    },
    {
      name: 'background',
      measuredAs: `requests to /api/ during ${HIDDEN_MS / 1000} s of a hidden page (visibilitychange), Chromium`,
      value: background.hiddenRequests,
      unit: 'requests',
      goal: '0',
      met: (v) => v === 0,
      detail: `runs: ${background.runs.map((r) => r.hiddenRequests).join(', ')}; while visible the same page sent ${background.runs.map((r) => r.visibleRequests).join(', ')} in 11 s; back in front it asked again after ${background.runs.map((r) => (r.returnRefreshMs === undefined ? 'no request' : `${r.returnRefreshMs} ms`)).join(', ')}`,
    },
  ];

  const seconds = (performance.now() - started) / 1000;
  const text = report({
    figures,
    bundle,
    start,
    background,
    commands: [records.command, history.command, live.command],
    chromiumVersion,
    seconds,
    findings: existsSync(FINDINGS) ? await readFile(FINDINGS, 'utf8') : undefined,
  });
  // Formatted as the repository's lint expects every Markdown file to be.
  const options = (await resolveConfig(RESULTS)) ?? {};
  await writeFile(RESULTS, await format(text, { ...options, filepath: RESULTS }));
  console.log(`\n${table(figures)}\n`);
  for (const f of figures) console.log(`${f.name}: ${f.detail}`);
  console.log(`\nwritten to ${RESULTS.replace(`${REPO_ROOT}/`, '')} in ${seconds.toFixed(0)} s`);
  const unmeasured = figures.filter((f) => f.value === undefined);
  if (unmeasured.length > 0) {
    console.error(`not measured: ${unmeasured.map((f) => f.name).join(', ')}`);
    process.exitCode = 1;
  }
}

function extraTable(what: string, extra: Extra[]): string {
  return [
    `| ${what} | Extra bytes | Extra gzip (alone) | Also in baseline |`,
    '|---|---|---|---|',
    ...extra
      .slice(0, 12)
      .map(
        (p) =>
          `| ${p.name} | ${kib(p.bytes)} | ${kib(p.gzipBytes)} | ${p.inBaseline ? 'yes' : 'no'} |`,
      ),
  ].join('\n');
}

/** Known causes of a large bundle, recognised from the files that it holds. */
function causes(files: Extra[]): string[] {
  const sum = (list: Extra[]) => kib(list.reduce((total, file) => total + file.gzipBytes, 0));
  const found: string[] = [];
  const glyphMaps = files.filter((f) => /vector-icons\/.*\/glyphmaps\//.test(f.name));
  if (glyphMaps.length > 1) {
    found.push(
      `${glyphMaps.length} icon glyph maps beyond the baseline's (${sum(glyphMaps)} gzip alone): an import from the root of \`@expo/vector-icons\` loads every icon set; importing each set from its own path (\`@expo/vector-icons/MaterialIcons\`) loads one.`,
    );
  }
  const metadata = files.filter((f) => /libphonenumber-js\/metadata\.\w+\.json/.test(f.name));
  if (metadata.length > 1) {
    found.push(
      `${metadata.length} metadata sets of libphonenumber-js (${metadata.map((f) => `${f.name.replace(/.*\//, '')} ${kib(f.gzipBytes)}`).join(', ')}, gzip alone): the entries \`libphonenumber-js\`, \`/min\` and \`/max\` each bring their own, so every import should name the same entry.`,
    );
  }
  const countries = files.find((f) =>
    f.name.endsWith('country-codes-picker/constants/countryCodes.ts'),
  );
  if (countries) {
    found.push(
      `react-native-country-codes-picker's country list, with names in 23 languages (${kib(countries.gzipBytes)} gzip alone), is in the main script although the app shows English and Turkish names only and opens the picker only on the number screen.`,
    );
  }
  return found;
}

function report(input: {
  figures: Figure[];
  bundle: BundleFigure;
  start: StartFigure;
  background: BackgroundFigure;
  commands: string[];
  chromiumVersion: string;
  seconds: number;
  findings: string | undefined;
}): string {
  const { figures, bundle, start, background } = input;
  const bundleMissed = bundle.appGzip / bundle.baselineGzip > 1.35;
  const allowed = bundle.baselineGzip * 1.35;
  const lines = [
    '# Benchmarks',
    '',
    `Written by \`npm run bench\` (${input.seconds.toFixed(0)} s) on ${new Date().toISOString()}.`,
    '',
    `Machine: ${machineLine(input.chromiumVersion)}.`,
    '',
    table(figures),
    '',
    '## Details',
    '',
    ...figures.map((f) => `- **${f.name}**: ${f.detail.replace(/\n/g, ' ')}`),
    '',
    '## How each figure is taken',
    '',
    '- **web bundle**: `npx expo export --platform web --output-dir <tmp> --clear --source-maps` for',
    "  the app (built against this run's development backend) and for `bench/baseline/` (Paper, the",
    '  native stack and one gifted bar chart), each with its own fresh Metro cache; the main script',
    '  without the source-map comment lines, gzip at level 6 (Node zlib default).',
    '- **start**: the development backend on loopback, both exports on local static servers, headless',
    '  Chromium; a first load creates the app install, whose device then follows one number through',
    "  the backend API. Each load is a fresh browser context (the app with that install's storage),",
    '  app and baseline alternating, one warm-up each. Times are on the page clock from navigation',
    '  start to the first animation frame in which `live-row-0` (app) or `baseline-ready` has a',
    "  size; the baseline's first paint is the browser's `first-contentful-paint`.",
    `- **background**: the app loaded with its followed number, ${11} s visible (polls counted as a`,
    `  check that requests are seen), then, right after a poll, the page is made hidden and`,
    `  \`visibilitychange\` dispatched; requests to \`/api/\` in the backend's request log`,
    `  (\`GET /__admin/requests\`, by their start time) during ${HIDDEN_MS / 1000} s are counted. Headless`,
    `  Chromium reports a tab behind another one as \`${background.runs[0]?.stateBehindTab ?? '?'}\`, so the`,
    `  page's \`document.visibilityState\`/\`hidden\` are overridden: the fields React Native Web's`,
    `  AppState reads on that event. The request right after showing the page again is the app's`,
    `  return refresh, and shows that AppState saw the change.`,
    '- **unchanged tick, polling, long history, reading**: the per-area benchmarks, run',
    `  ${NODE_BENCH_RUNS} times each; the figure is the median of their printed figures.`,
    '',
    'Commands:',
    '',
    '```sh',
    'npm run bench   # tsx bench/run.ts',
    ...input.commands,
    '```',
    '',
    `Start, per run (ms): app ${start.runs.map((r) => r.appMs.toFixed(0)).join(', ')}; baseline first paint ${start.runs.map((r) => r.baselinePaintMs.toFixed(0)).join(', ')}.`,
    '',
    '## What the app bundle holds beyond the baseline',
    '',
    "From the export's source map, module by module: bytes of generated code (app minus baseline)",
    'and the gzip of that code alone, which estimates what leaving it out would save.',
    '',
    extraTable('Package', bundle.extra),
    '',
    extraTable('File', bundle.extraFiles),
    '',
  ];
  if (bundleMissed) {
    lines.push(
      `The goal allows ${kib(allowed)} gzipped; the app has ${kib(bundle.appGzip)}, ${kib(bundle.appGzip - allowed)} too much.`,
      '',
      ...causes(bundle.extraFiles).map((cause) => `- ${cause}`),
      '',
    );
  }
  if (input.findings !== undefined) lines.push(input.findings.trim(), '');
  return `${lines.join('\n')}\n`;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
