/**
 * When the splash first reached the screen, in page time: the page's first paint already shows it (drawn by the
 * page itself before the code runs), so its 1.5 s on screen count from there.
 */
export function splashShownAt(): number {
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? paint.startTime : performance.now();
}

/** Completes once the splash has been on screen for `ms`. */
export function splashShownFor(ms: number): Promise<void> {
  const left = splashShownAt() + ms - performance.now();
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, left)));
}
