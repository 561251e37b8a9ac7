import type { Page, Request, Response } from 'playwright-core';

import type { BackendAdmin } from './backend';

// Shorter values could turn up in ordinary text by chance.
const MIN_SECRET_LENGTH = 16;

type SecretKind = 'access token' | 'messaging server key';

/**
 * Learns the secrets as the app really uses them (the Bearer tokens it sends and receives, the
 * server key of its push sends) and gathers every place a secret must never reach: the browser
 * console, page errors, request addresses, the page's visible text, its storage and the
 * backend's logs.
 */
export class SecretWatch {
  private readonly secrets = new Map<string, SecretKind>();
  private readonly pending: Promise<unknown>[] = [];
  private readonly places: { where: string; text: string }[] = [];
  readonly consoleLines: string[] = [];
  readonly pageErrors: string[] = [];
  private readonly samplingErrors: string[] = [];
  private sampler: NodeJS.Timeout | undefined;

  watch(page: Page): void {
    page.on('console', (message) => {
      const line = `[${message.type()}] ${message.text()}`;
      this.consoleLines.push(line);
      this.places.push({ where: 'console line', text: line });
    });
    page.on('pageerror', (error) => {
      const text = error.stack ?? String(error);
      this.pageErrors.push(text);
      this.places.push({ where: 'page error', text });
    });
    page.on('request', (request) => this.track(this.learnFromRequest(request)));
    page.on('response', (response) => this.track(this.learnFromResponse(response)));
  }

  private track(work: Promise<unknown>): void {
    // A page that closes mid-request leaves nothing to learn from.
    this.pending.push(work.catch(() => undefined));
  }

  private remember(value: string | undefined, kind: SecretKind): void {
    if (value !== undefined && value.length >= MIN_SECRET_LENGTH) this.secrets.set(value, kind);
  }

  private async learnFromRequest(request: Request): Promise<void> {
    this.places.push({ where: 'request address', text: request.url() });
    const authorization = (await request.allHeaders())['authorization'];
    if (authorization === undefined) return;
    const bearer = /^Bearer (.+)$/.exec(authorization);
    if (bearer) this.remember(bearer[1], 'access token');
    const key = /^key=(.+)$/.exec(authorization);
    if (key) this.remember(key[1], 'messaging server key');
  }

  private async learnFromResponse(response: Response): Promise<void> {
    if (new URL(response.url()).pathname !== '/api/Token/getToken' || response.status() !== 200) {
      return;
    }
    const body: unknown = JSON.parse(await response.text());
    if (typeof body === 'object' && body !== null && 'accessToken' in body) {
      const token = body.accessToken;
      if (typeof token === 'string') this.remember(token, 'access token');
    }
  }

  /** The key a run hands the build, for a watcher that sees no push send. */
  addServerKey(key: string): void {
    this.remember(key, 'messaging server key');
  }

  /** A token obtained outside the app, e.g. with `backend.tokenFor`. */
  addToken(token: string): void {
    this.remember(token, 'access token');
  }

  /** Keeps what `page` shows and stores now; a page between two documents is skipped. */
  async sample(page: Page): Promise<void> {
    try {
      const { text, storage } = await page.evaluate(() => ({
        text: document.body.innerText,
        storage: JSON.stringify({ ...localStorage }),
      }));
      this.places.push({ where: 'visible page text', text });
      this.places.push({ where: 'browser storage', text: storage });
    } catch (error) {
      // Navigating: the next sample sees the new page. Anything else would blind the check.
      if (!/context was destroyed|navigation|Target .*closed/i.test(String(error))) throw error;
    }
  }

  /** Samples `page` every `everyMs` until `stopSampling`. */
  startSampling(page: Page, everyMs = 1000): void {
    this.stopSampling();
    this.sampler = setInterval(() => {
      this.pending.push(
        this.sample(page).catch((error: unknown) => this.samplingErrors.push(String(error))),
      );
    }, everyMs);
  }

  stopSampling(): void {
    if (this.sampler !== undefined) clearInterval(this.sampler);
    this.sampler = undefined;
  }

  /** Adds the backend's request and push logs as they stand now. */
  async sampleBackend(backend: BackendAdmin): Promise<void> {
    this.places.push({
      where: 'backend request log',
      text: JSON.stringify(await backend.requests()),
    });
    this.places.push({ where: 'backend push log', text: JSON.stringify(await backend.pushes()) });
  }

  async settle(): Promise<void> {
    while (this.pending.length > 0) await Promise.all(this.pending.splice(0));
  }

  kinds(): SecretKind[] {
    return [...new Set(this.secrets.values())];
  }

  /** Places holding a secret, described without the secret itself. */
  async leaks(): Promise<string[]> {
    await this.settle();
    const found = this.samplingErrors.map((error) => `the page could not be read: ${error}`);
    for (const { where, text } of this.places) {
      for (const [secret, kind] of this.secrets) {
        if (!text.includes(secret)) continue;
        found.push(`${where} holds the ${kind}: ${this.redacted(text).slice(0, 200)}`);
      }
    }
    return found;
  }

  private redacted(text: string): string {
    let out = text;
    for (const [secret, kind] of this.secrets) out = out.split(secret).join(`<${kind}>`);
    return out;
  }

  counts(): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const { where } of this.places) counts[where] = (counts[where] ?? 0) + 1;
    return counts;
  }
}
