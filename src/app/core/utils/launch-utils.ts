import { launcher } from '../../../platform/launcher';
import { appConfig } from '../config/app-config';

/** External pages and the support mail; an address that is not set does nothing. */
export class LaunchUtils {
  static openFaq(): void {
    LaunchUtils.openUrl(appConfig().faqUrl);
  }

  static openPrivacyPolicy(): void {
    LaunchUtils.openUrl(appConfig().privacyUrl);
  }

  static openTermsOfUse(): void {
    LaunchUtils.openUrl(appConfig().termsUrl);
  }

  /** A new browsing context without access back to this one: a web address, or a page of the app's own server. */
  static openUrl(url: string | null | undefined): void {
    const trimmed = url?.trim();
    // "//host" would leave the app's server while looking like one of its paths.
    if (!trimmed || !(/^https?:\/\//i.test(trimmed) || /^\/(?![/\\])/.test(trimmed))) return;
    launcher().openUrl(trimmed);
  }

  static mailtoSupport(): void {
    LaunchUtils.mailto(appConfig().supportEmail);
  }

  /** The address alone: no subject, no body, and nothing in it can add either. */
  static mailto(address: string | null | undefined): void {
    const trimmed = address?.trim();
    if (!trimmed) return;
    const uri = `mailto:${encodeURIComponent(trimmed).replace(/%40/g, '@')}`;
    const target = launcher();
    if (target.canOpen(uri)) target.openExternal(uri);
  }
}
