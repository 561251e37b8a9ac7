import { render, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { closeAllDialogs, DialogHost } from '../ui/dialog';
import { clearMessageBars, MessageBarHost } from '../ui/message_bar';
import { appTheme } from '../ui/theme';

const initialMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders inside the providers the app shell uses, with the dialog and message-bar hosts. */
export async function renderWithProviders(element: ReactElement) {
  const user = userEvent.setup();
  const result = await render(
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PaperProvider theme={appTheme}>
        {element}
        <DialogHost />
        <MessageBarHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { ...result, user };
}

/** Closes open dialogs and drops queued message bars between tests. */
export function resetUiForTests(): void {
  closeAllDialogs();
  clearMessageBars();
}
