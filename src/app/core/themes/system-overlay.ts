import { appBarTheme, type SystemUiOverlayStyle } from './app-theme';

/**
 * Applies a system bar style where a web page can: the browser's `theme-color`. A transparent status bar shows
 * what is under it, the white app bar, so that colour is used; the navigation bar belongs to the browser.
 */
export function applySystemOverlayStyle(
  style: SystemUiOverlayStyle,
  doc: Document | undefined = globalThis.document,
): void {
  if (!doc) return;
  const alpha = style.statusBarColor >>> 24;
  const color = alpha === 0 ? appBarTheme.backgroundColor : style.statusBarColor;
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.append(meta);
  }
  const hex = `#${(color & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
  if (meta.content !== hex) meta.content = hex;
}
