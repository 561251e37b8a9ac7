// Web exports for the bundle figure: the main script's gzipped size, and which packages it is made
// of, read from the export's source map.
import { existsSync } from 'node:fs';
import { mkdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { runCommand } from './bench_support';

export interface WebExport {
  dir: string;
  /** The main script as a build without source maps would ship it. */
  code: string;
  /** The source map of that script. */
  map: string;
  buildMs: number;
}

/**
 * Exports the web app of `projectDir` with a fresh Metro cache: the bundler caches the inlined app
 * manifest, so a reused cache can hand this build another build's settings.
 */
export async function exportWeb(options: {
  projectDir: string;
  outDir: string;
  env: NodeJS.ProcessEnv;
}): Promise<WebExport> {
  const metroTmp = `${options.outDir}-metro`;
  await rm(options.outDir, { recursive: true, force: true });
  await rm(metroTmp, { recursive: true, force: true });
  await mkdir(metroTmp, { recursive: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', options.outDir];
  const result = await runCommand('npx', [...args, '--clear', '--source-maps'], {
    cwd: options.projectDir,
    env: { ...options.env, TMPDIR: metroTmp, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  await rm(metroTmp, { recursive: true, force: true });
  if (result.code !== 0) {
    throw new Error(
      `web export of ${options.projectDir} failed (${result.code}):\n${result.output}`,
    );
  }
  const script = await mainScriptPath(options.outDir);
  const [code, map] = await Promise.all([
    readFile(script, 'utf8'),
    readFile(`${script}.map`, 'utf8'),
  ]);
  return { dir: options.outDir, code: withoutMapComments(code), map, buildMs: result.ms };
}

/** The script that index.html loads; an `output: single` export has exactly one. */
export async function mainScriptPath(dir: string): Promise<string> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1] ?? '');
  if (sources.length !== 1) {
    throw new Error(`expected one script in ${dir}/index.html, found ${sources.length}`);
  }
  const path = join(dir, (sources[0] ?? '').replace(/^\//, ''));
  if (!existsSync(path)) throw new Error(`index.html loads ${sources[0]}, which is not exported`);
  return path;
}

/** Drops the trailing source-map and debug-id comments that only a --source-maps export adds. */
export function withoutMapComments(code: string): string {
  return code.replace(/(?:\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\n?$/, '');
}

export function gzipBytes(text: string): number {
  return gzipSync(Buffer.from(text, 'utf8')).length;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** Decodes one segment of a source map's `mappings` (base64 VLQ) into its numbers. */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a base64 VLQ digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The package a bundled source file belongs to, or a group for the app's own files. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) {
    if (source.startsWith('\0') || source === '__prelude__') return '(bundler runtime)';
    const dir = source.replace(/^\/+/, '').split('/').slice(0, -1).join('/');
    return `(own code) ${dir || '.'}`;
  }
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1] ?? ''}` : (parts[0] ?? source);
}

export interface PackageShare {
  name: string;
  bytes: number;
  /** gzip of this package's code on its own: an estimate of what leaving it out saves. */
  gzipBytes: number;
}

interface RawMap {
  sources: string[];
  mappings: string;
}

function readMap(text: string): RawMap {
  const parsed: unknown = JSON.parse(text);
  if (
    typeof parsed === 'object' &&
    parsed !== null &&
    'sources' in parsed &&
    Array.isArray(parsed.sources) &&
    parsed.sources.every((s) => typeof s === 'string') &&
    'mappings' in parsed &&
    typeof parsed.mappings === 'string'
  ) {
    return { sources: parsed.sources, mappings: parsed.mappings };
  }
  throw new Error('the source map has no sources and mappings');
}

interface Module {
  text: string;
  /** Source index counts of the module's mapped segments. */
  sources: Map<number, number>;
}

// Metro writes each module as a `__d(...)` call that starts a line; what comes before the first one
// is the bundler's runtime and polyfills, what follows the last one the entry calls.
function modulesOf(code: string, mappings: string): { runtime: string; modules: Module[] } {
  const lines = code.split('\n');
  const mappingLines = mappings.split(';');
  let runtime = '';
  const modules: Module[] = [];
  let sourceIndex = 0;
  for (const [index, line] of lines.entries()) {
    const text = index < lines.length - 1 ? `${line}\n` : line;
    const sources = new Map<number, number>();
    for (const segment of (mappingLines[index] ?? '').split(',').filter(Boolean)) {
      const fields = decodeSegment(segment);
      if (fields.length < 4) continue;
      sourceIndex += fields[1] ?? 0;
      sources.set(sourceIndex, (sources.get(sourceIndex) ?? 0) + 1);
    }
    const current = modules[modules.length - 1];
    if (line.startsWith('__d(')) {
      modules.push({ text, sources });
    } else if (current && !line.startsWith('__r(')) {
      current.text += text;
      for (const [source, count] of sources) {
        current.sources.set(source, (current.sources.get(source) ?? 0) + count);
      }
    } else {
      runtime += text;
    }
  }
  return { runtime, modules };
}

function mostMapped(sources: Map<number, number>): number | undefined {
  let best: number | undefined;
  for (const [source, count] of sources) {
    if (best === undefined || count > (sources.get(best) ?? 0)) best = source;
  }
  return best;
}

/**
 * Splits the generated code by module and groups the modules by package (or by `groupOf`). A
 * module with no mappings (JSON files, such as icon glyph maps) gets the next source that no
 * mapped module owns: Metro lists the sources in module order.
 */
export function packageShares(
  code: string,
  mapText: string,
  groupOf: (source: string) => string = packageOf,
): PackageShare[] {
  const map = readMap(mapText);
  const { runtime, modules } = modulesOf(code, map.mappings);
  const owners = modules.map((module) => mostMapped(module.sources));
  const owned = new Set(owners.filter((owner) => owner !== undefined));
  let previous = -1;
  const named = owners.map((owner) => {
    if (owner !== undefined) {
      previous = owner;
      return groupOf(map.sources[owner] ?? '(unknown source)');
    }
    let next = previous + 1;
    while (owned.has(next)) next += 1;
    previous = next;
    const source = map.sources[next];
    return source === undefined ? '(unmapped)' : groupOf(source);
  });
  const chunks = new Map<string, string[]>([['(bundler runtime)', [runtime]]]);
  for (const [index, module] of modules.entries()) {
    const name = named[index] ?? '(unmapped)';
    const list = chunks.get(name);
    if (list) list.push(module.text);
    else chunks.set(name, [module.text]);
  }
  return [...chunks.entries()]
    .map(([name, parts]) => {
      const text = parts.join('');
      return { name, bytes: Buffer.byteLength(text, 'utf8'), gzipBytes: gzipBytes(text) };
    })
    .sort((a, b) => b.bytes - a.bytes);
}
