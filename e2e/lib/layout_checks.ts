// What a person would call broken on a screen: text cut off or running past the screen edge, texts
// drawn over each other, a message key shown raw, or a text in neither the catalogue nor the data.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import ts from 'typescript';

import { PICKER_TEXTS, TURKISH_MONTHS } from '../../src/platform/day_picker_types';

export type AppLocale = 'en-US' | 'tr-TR';

const CATALOGUE_FILE = resolve(__dirname, '..', '..', 'src', 'translation', 'messages.ts');

export interface Catalogue {
  /** key → text of the locale's table */
  texts: Record<string, string>;
  /** every key of the catalogue */
  keys: string[];
}

const catalogues = new Map<AppLocale, Catalogue>();

function propertyName(name: ts.PropertyName): string | undefined {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  return undefined;
}

// The app module reads the device locale through native modules, so the tables are read from the
// source file instead of being imported.
function readTables(): Record<string, Record<string, string>> {
  const source = ts.createSourceFile(
    CATALOGUE_FILE,
    readFileSync(CATALOGUE_FILE, 'utf8'),
    ts.ScriptTarget.Latest,
  );
  const tables: Record<string, Record<string, string>> = {};
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      let value: ts.Expression = node.initializer;
      while (ts.isAsExpression(value) || ts.isSatisfiesExpression(value)) value = value.expression;
      if (ts.isObjectLiteralExpression(value)) {
        const table: Record<string, string> = {};
        for (const property of value.properties) {
          if (!ts.isPropertyAssignment(property)) continue;
          const key = propertyName(property.name);
          const text = property.initializer;
          if (key !== undefined && ts.isStringLiteralLike(text)) table[key] = text.text;
        }
        if (Object.keys(table).length > 0) tables[node.name.text] = table;
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return tables;
}

export function catalogue(locale: AppLocale): Catalogue {
  const known = catalogues.get(locale);
  if (known) return known;
  const tables = readTables();
  const texts = tables[locale.replace('-', '_')];
  if (!texts) throw new Error(`the catalogue has no table for ${locale}`);
  const made = { texts, keys: Object.keys(texts) };
  catalogues.set(locale, made);
  return made;
}

/** The text of `key` for `locale`, as the app shows it. */
export function text(locale: AppLocale, key: string): string {
  const found = catalogue(locale).texts[key];
  if (found === undefined) throw new Error(`no catalogue text ${key} for ${locale}`);
  return found;
}

/** Keys the app shows as they stand, since no table holds them. */
const SHOWN_AS_KEYS = ['Ok', 'close'];

// Texts that are the same in every language by design: the history's refusal dialog and the day
// picker, which speak Turkish whatever the interface language.
const FIXED_TEXTS = ['HATA', 'Tamam', ...Object.values(PICKER_TEXTS), ...TURKISH_MONTHS];

/** One text on screen as the page measured it. */
export interface ShownText {
  text: string;
  /** one box per line, in page coordinates */
  boxes: { x: number; y: number; width: number; height: number }[];
  /** why it is cut, when it is */
  cut?: string;
  /** what it belongs to, for the report: the nearest testID */
  where: string;
  ellipsized: boolean;
}

// Runs in the page. Kept as plain text: a compiled function would carry the compiler's helpers.
const MEASURE_SCRIPT = String.raw`(() => {
  // Bars and sheets often let taps through (pointer-events: none); for the hit tests below they
  // must count as what they are, something drawn above.
  const hitAll = document.createElement('style');
  hitAll.textContent = '* { pointer-events: auto !important; }';
  document.head.appendChild(hitAll);
  try {
  const ICON_FONT = /material|ionicons|fontawesome|feather|entypo/i;
  const alphaOf = (color) => {
    const m = /rgba?\(([^)]+)\)/.exec(color);
    if (!m) return 0;
    const parts = m[1].split(',').map((p) => Number.parseFloat(p));
    return parts.length > 3 ? parts[3] : 1;
  };
  const visibleOpacity = (el) => {
    let opacity = 1;
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.visibility === 'hidden' || s.display === 'none') return 0;
      opacity *= Number.parseFloat(s.opacity);
    }
    return opacity;
  };
  const nearestTestId = (el) => {
    const found = el.closest('[data-testid]');
    return found ? found.getAttribute('data-testid') : '(page)';
  };
  const isEllipsized = (el) => {
    for (let e = el; e && e !== document.body; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.textOverflow === 'ellipsis' || (s.webkitLineClamp && s.webkitLineClamp !== 'none')) return true;
      if (e.matches('[data-testid]')) break;
    }
    return false;
  };
  // Covered by something drawn above it that is not see-through (a dialog, its backdrop, a sheet).
  const isCovered = (el, x, y) => {
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    for (const hit of document.elementsFromPoint(x, y)) {
      if (hit === el || hit.contains(el)) return false;
      if (el.contains(hit)) continue;
      if (alphaOf(getComputedStyle(hit).backgroundColor) > 0.2) return true;
    }
    return false;
  };
  const docWidth = document.documentElement.clientWidth;
  const result = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const content = (node.textContent || '').replace(/\s+/g, ' ').trim();
    const el = node.parentElement;
    if (!content || !el || el.closest('svg, script, style, noscript')) continue;
    const style = getComputedStyle(el);
    if (ICON_FONT.test(style.fontFamily)) continue;
    if (visibleOpacity(el) < 0.05) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
    if (rects.length === 0) continue;
    let hidden = false;
    let cut;
    const inHorizontalScroll = [];
    // Each side of every box against the ancestors that clip it.
    // Inside a scroll view, what runs past it along its axis is scrolled away, not cut; the
    // boxes around the scroll view then clip nothing more along that axis.
    let scrolledX = false;
    let scrolledY = false;
    for (let a = el.parentElement; a && !hidden; a = a.parentElement) {
      const s = getComputedStyle(a);
      const clipsX = s.overflowX !== 'visible' && !scrolledX;
      const clipsY = s.overflowY !== 'visible' && !scrolledY;
      if (!clipsX && !clipsY) continue;
      const box = a.getBoundingClientRect();
      for (const r of rects) {
        const outX = r.left < box.left - 1 || r.right > box.right + 1;
        const outY = r.top < box.top - 1 || r.bottom > box.bottom + 1;
        const scrollsX = s.overflowX === 'auto' || s.overflowX === 'scroll';
        const scrollsY = s.overflowY === 'auto' || s.overflowY === 'scroll';
        if (scrollsX && a.scrollWidth > a.clientWidth + 1) inHorizontalScroll.push(a);
        const fullyOut =
          r.right <= box.left || r.left >= box.right || r.bottom <= box.top || r.top >= box.bottom;
        // Scrolled out of its scroll view: not on screen now, not cut.
        if ((outX && scrollsX && !scrolledX) || (outY && scrollsY && !scrolledY)) {
          if (fullyOut) hidden = true;
          continue;
        }
        if ((outX && clipsX && !scrollsX) || (outY && clipsY && !scrollsY)) {
          cut = 'clipped by ' + nearestTestId(a) + ' (' + Math.round(r.left) + '..' + Math.round(r.right) + ' x ' + Math.round(r.top) + '..' + Math.round(r.bottom) + ' within ' + Math.round(box.left) + '..' + Math.round(box.right) + ' x ' + Math.round(box.top) + '..' + Math.round(box.bottom) + ')';
        }
      }
      if (s.overflowX === 'auto' || s.overflowX === 'scroll') scrolledX = true;
      if (s.overflowY === 'auto' || s.overflowY === 'scroll') scrolledY = true;
    }
    if (hidden) continue;
    const first = rects[0];
    if (isCovered(el, first.left + first.width / 2, first.top + first.height / 2)) continue;
    const ellipsized = isEllipsized(el);
    if (!cut && style.display !== 'inline') {
      if (el.scrollWidth > el.clientWidth + 1) cut = 'wider than its box (' + el.scrollWidth + ' > ' + el.clientWidth + ')';
      else if (el.scrollHeight > el.clientHeight + 1 && el.clientHeight > 0) cut = 'taller than its box (' + el.scrollHeight + ' > ' + el.clientHeight + ')';
    }
    if (!cut && inHorizontalScroll.length === 0) {
      for (const r of rects) {
        if (r.left < -1 || r.right > docWidth + 1) cut = 'past the screen edge (' + Math.round(r.left) + '..' + Math.round(r.right) + ' of ' + docWidth + ')';
      }
    }
    result.push({
      text: content,
      boxes: rects.map((r) => ({ x: r.left + scrollX, y: r.top + scrollY, width: r.width, height: r.height })),
      cut: ellipsized ? undefined : cut,
      where: nearestTestId(el),
      ellipsized: ellipsized && cut !== undefined,
    });
  }
  // Fields and buttons have no text node of their own (a field's text is its value), so their
  // boxes are checked against the box that holds them and the screen.
  const controls = [];
  for (const el of document.querySelectorAll('input, textarea, [role="button"], button')) {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || visibleOpacity(el) < 0.05) continue;
    if (isCovered(el, r.left + r.width / 2, r.top + r.height / 2)) continue;
    const parent = el.parentElement;
    if (!parent) continue;
    let inHorizontalScroll = false;
    for (let a = parent; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && a.scrollWidth > a.clientWidth + 1) inHorizontalScroll = true;
    }
    if (inHorizontalScroll) continue;
    const box = parent.getBoundingClientRect();
    const where = nearestTestId(el);
    if (r.left < box.left - 1 || r.right > box.right + 1) {
      controls.push(where + ' (' + el.tagName.toLowerCase() + ') runs out of the box holding it: ' + Math.round(r.left) + '..' + Math.round(r.right) + ' within ' + Math.round(box.left) + '..' + Math.round(box.right));
    } else if (r.left < -1 || r.right > docWidth + 1) {
      controls.push(where + ' (' + el.tagName.toLowerCase() + ') runs past the screen edge: ' + Math.round(r.left) + '..' + Math.round(r.right) + ' of ' + docWidth);
    }
  }
  return { texts: result, controls };
  } finally {
    hitAll.remove();
  }
})()`;

export interface Measurement {
  texts: ShownText[];
  /** fields and buttons that run out of their place */
  controls: string[];
}

function isMeasurement(value: unknown): value is Measurement {
  return (
    typeof value === 'object' &&
    value !== null &&
    'texts' in value &&
    Array.isArray(value.texts) &&
    'controls' in value &&
    Array.isArray(value.controls)
  );
}

export async function measure(page: Page): Promise<Measurement> {
  const measured: unknown = await page.evaluate(MEASURE_SCRIPT);
  if (!isMeasurement(measured)) throw new Error('the page gave no text measurements');
  return measured;
}

function overlapOf(a: ShownText, b: ShownText): string | undefined {
  for (const p of a.boxes) {
    for (const q of b.boxes) {
      const width = Math.min(p.x + p.width, q.x + q.width) - Math.max(p.x, q.x);
      const height = Math.min(p.y + p.height, q.y + q.height) - Math.max(p.y, q.y);
      // Line boxes of neighbouring lines touch; a real overlap covers part of a glyph.
      if (width > 2 && height > 3) return `${Math.round(width)}×${Math.round(height)} px`;
    }
  }
  return undefined;
}

function escapeRegExp(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// Data the screens show besides catalogue texts: dates, clock times, counts, calling codes, flags.
const DATA_PATTERNS = [
  /\d{1,2}\s*\/\s*\d{2}\s*\/\s*\d{4}/gu,
  /\d{4}-\d{2}-\d{2}/gu,
  /\d{1,2}:\d{2}(:\d{2})?/gu,
  /\d+([.,]\d+)?m?/gu,
  /[\p{Regional_Indicator}\p{Extended_Pictographic}\u{1F3F4}\u{E0020}-\u{E007F}]/gu,
  /[\s:+\-−/()•.,%_]/gu,
];

/** What is left of `shown` once catalogue texts, data and punctuation are taken out. */
export function unexplained(shown: string, allowed: readonly string[]): string {
  let rest = shown;
  const longestFirst = [...allowed].filter((item) => item.trim() !== '');
  longestFirst.sort((a, b) => b.length - a.length);
  for (const item of longestFirst) {
    // Whole words only, so a short Turkish word does not vouch for part of an English one.
    const pattern = new RegExp(`(?<![\\p{L}\\p{N}])${escapeRegExp(item.trim())}(?![\\p{L}])`, 'gu');
    rest = rest.replace(pattern, ' ');
  }
  for (const pattern of DATA_PATTERNS) rest = rest.replace(pattern, ' ');
  return rest.trim();
}

export interface ScreenCheckOptions {
  locale: AppLocale;
  /** texts that are data on this screen: nicknames, numbers */
  data?: readonly string[];
  /** testIDs whose texts are not checked against the catalogue (e.g. the country list) */
  foreign?: readonly string[];
}

/** Every fault a person would see on the screen now showing; empty when it looks right. */
export async function screenFaults(page: Page, options: ScreenCheckOptions): Promise<string[]> {
  const { texts, keys } = catalogue(options.locale);
  const allowed = [
    ...Object.values(texts),
    ...SHOWN_AS_KEYS,
    ...FIXED_TEXTS,
    ...(options.data ?? []),
  ];
  // Keys that cannot pass for words: snake_case and camelCase ones.
  const rawKeys = new Set(
    keys.filter((key) => !SHOWN_AS_KEYS.includes(key) && /_|[a-z][A-Z]/.test(key)),
  );
  const { texts: shown, controls } = await measure(page);
  const faults: string[] = controls.map((control) => `control: ${control}`);
  for (const item of shown) {
    const label = `"${item.text}" (${item.where})`;
    if (item.cut) faults.push(`cut: ${label}: ${item.cut}`);
    const words = item.text.split(/[^\p{L}\p{N}_]+/u);
    const raw = words.find((word) => rawKeys.has(word));
    if (raw !== undefined) faults.push(`raw message key ${raw}: ${label}`);
    else if (!options.foreign?.includes(item.where)) {
      const rest = unexplained(item.text, allowed);
      if (rest !== '')
        faults.push(`not a ${options.locale} catalogue text or data: ${label}: "${rest}"`);
    }
  }
  for (let i = 0; i < shown.length; i += 1) {
    for (let j = i + 1; j < shown.length; j += 1) {
      const a = shown[i];
      const b = shown[j];
      if (!a || !b) continue;
      const overlap = overlapOf(a, b);
      if (overlap)
        faults.push(`overlap ${overlap}: "${a.text}" (${a.where}) and "${b.text}" (${b.where})`);
    }
  }
  return faults;
}
