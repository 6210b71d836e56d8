import type { LauncherPort } from './types';

export const browserLauncher = {
  openUrl(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  // A page cannot ask whether a mail app is installed; without one the link simply does nothing.
  canOpen: (uri: string) => /^(mailto|https?):/i.test(uri),
  openExternal(uri: string): void {
    const a = document.createElement('a');
    a.href = uri;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.append(a);
    a.click();
    a.remove();
  },
} satisfies LauncherPort;
