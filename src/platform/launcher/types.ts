export interface LauncherPort {
  /** Shows the page in a new browsing context, detached from this one. */
  openUrl(url: string): void;
  /** Whether a URI of this scheme can be opened here. */
  canOpen(uri: string): boolean;
  /** Opens the URI with the platform's default handler (the mail app for mailto). */
  openExternal(uri: string): void;
}
