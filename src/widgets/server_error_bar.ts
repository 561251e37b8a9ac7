import { describeError, showServerErrorBar as showBar } from '../ui/error_text';

/** A request that raised instead of answering: logged with what failed, and a bar at the top. */
export function showServerErrorBar(what: string, error: unknown): void {
  console.log(`${what} failed: ${describeError(error)}`);
  showBar();
}
