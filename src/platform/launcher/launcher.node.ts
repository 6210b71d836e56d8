import type { LauncherPort } from './types';

/** Stands in for the browser in Node tests: records what it was asked to open. */
export class RecordingLauncher implements LauncherPort {
  readonly opened: string[] = [];
  readonly external: string[] = [];
  constructor(public canOpenAnswer = true) {}

  openUrl(url: string): void {
    this.opened.push(url);
  }
  canOpen(): boolean {
    return this.canOpenAnswer;
  }
  openExternal(uri: string): void {
    this.external.push(uri);
  }
}

RecordingLauncher satisfies new (canOpenAnswer?: boolean) => LauncherPort;
