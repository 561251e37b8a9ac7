import { translate } from '../translation/messages';
import { colors } from './colors';
import { showMessageBar } from './message_bar';

/** A backend message as the app shows it: every "Error:" taken out, nothing else touched. */
export function withoutErrorMarker(message: string | undefined): string {
  return (message ?? '').replaceAll('Error:', '');
}

export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A red bar at the top of the screen, as refusals and missing answers are reported. */
export function showErrorBar(title: string, message: string, testID: string): void {
  showMessageBar({
    title,
    message,
    position: 'top',
    backgroundColor: colors.redTransparent,
    testID,
  });
}

/** The bar for a request that got no usable answer. */
export function showServerErrorBar(): void {
  showErrorBar(
    translate('internal_server_error'),
    translate('please_try_again'),
    'server-error-bar',
  );
}
