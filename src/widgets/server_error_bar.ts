import { translate } from '../translation/messages';
import { colors } from '../ui/colors';
import { showMessageBar } from '../ui/message_bar';

/** A request that raised instead of answering: logged with what failed, and a bar at the top. */
export function showServerErrorBar(what: string, error: unknown): void {
  console.log(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  showMessageBar({
    title: translate('internal_server_error'),
    message: translate('please_try_again'),
    position: 'top',
    backgroundColor: colors.redTransparent,
    testID: 'server-error-bar',
  });
}

/** The backend's message as the error dialogs show it. */
export function dialogMessage(message: string | undefined): string {
  return (message ?? '').replaceAll('Error:', '');
}
