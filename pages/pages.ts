/*
 * Completes a static page with facts about its own installation: the origin photos go to, and the
 * wording for analytics on or off. Both come from config.json; if it can't be read, the page's
 * markup stays as it is.
 */
import './pages.css';

/** Fills in where this installation sends photos, from the settings its server hands out. */
async function describeService(): Promise<void> {
  const targets = document.querySelectorAll<HTMLElement>('[data-service-address]');
  const analytics = document.querySelectorAll<HTMLElement>('[data-analytics]');
  if (targets.length === 0 && analytics.length === 0) return;
  let settings: { serviceBaseUrl?: unknown; firebase?: unknown };
  try {
    const response = await fetch('/config.json', { cache: 'no-store' });
    if (!response.ok) return;
    settings = (await response.json()) as typeof settings;
  } catch {
    // Offline: the general wording stays.
    return;
  }
  // A relative base such as "/api" resolves to this page's origin and so gets the "server this app
  // is loaded from" wording.
  if (typeof settings.serviceBaseUrl === 'string' && settings.serviceBaseUrl !== '') {
    const url = new URL(settings.serviceBaseUrl, location.href);
    const own = url.origin === location.origin;
    const text = own ? `${url.origin} (the server this app is loaded from)` : url.origin;
    for (const target of targets) target.textContent = text;
  }
  // The null check is needed because typeof null is also 'object'.
  const on = settings.firebase !== null && typeof settings.firebase === 'object';
  for (const target of analytics) target.hidden = target.dataset.analytics !== (on ? 'on' : 'off');
}

void describeService();
