let nextKey = 1;

/** A global key for a view: the view carrying `id={key.id}` is the one scrolled to by it. */
export class ViewKey {
  readonly id = `vk-${nextKey++}`;
}
