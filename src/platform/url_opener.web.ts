import type { UrlOpenerService } from './types';

export const urlOpener = {
  async openURL(url: string) {
    // "noopener" would make window.open answer null even on success, so the link to this page is
    // cut by hand instead.
    const opened = window.open(url, '_blank');
    if (opened === null) return false;
    opened.opener = null;
    return true;
  },
} satisfies UrlOpenerService;
