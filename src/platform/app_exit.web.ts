import type { AppExitService } from './types';

/** How long the browser gets to close the window before the page starts afresh instead. */
export const CLOSE_GRACE_MS = 300;

export const appExit = {
  exitApp() {
    window.close();
    // Browsers close only windows that a script opened; a tab the user opened stays. Reloading
    // then is what reopening the app would give: a fresh start from the splash.
    setTimeout(() => {
      if (!window.closed) window.location.reload();
    }, CLOSE_GRACE_MS);
  },
} satisfies AppExitService;
