import type { AppExitService } from './types';

// Platforms other than Android, iOS and the web have no way out of the app: nothing happens.
// Metro picks app_exit.native.ts or app_exit.web.ts over this file.
export const appExit = {
  exitApp() {},
} satisfies AppExitService;
