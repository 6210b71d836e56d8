let nextKey = 1;

/** A global key for a view: the element carrying `id={key.id}` can be found (and scrolled to) by it. */
export class ViewKey {
  readonly id = `vk-${nextKey++}`;

  get currentElement(): HTMLElement | null {
    return typeof document === 'undefined' ? null : document.getElementById(this.id);
  }
}
