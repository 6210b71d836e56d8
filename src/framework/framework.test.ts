/*
 * Exercises the registry, the navigator with its browser history bridge, and the translation
 * lookup through their public calls. The registry and the translation tables are shared by the
 * whole module, so they are emptied after each test, while every navigator test builds its own
 * navigator. Controllers registered by route bindings write their init and close calls to a shared
 * journal, whose order shows when the navigator made the registry build or delete them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Controller, Service } from './lifecycle';
import { installBrowserHistory } from './browser-history';
import { Navigator } from './navigator';
import { registry } from './registry';
import { addTranslations, resetTranslations, setLocale, tr, trArgs } from './i18n';

class Journal {
  static events: string[] = [];
}

/**
 * Extends Controller, so the registry makes its entries non-permanent by default and ties them to
 * the current route; leaving that route is what triggers the close event.
 */
class Probe extends Controller {
  constructor(readonly label: string) {
    super();
  }
  override onInit(): void {
    Journal.events.push(`init ${this.label}`);
  }
  override onClose(): void {
    Journal.events.push(`close ${this.label}`);
  }
}

/**
 * Extends Service directly, which makes its entry permanent by default, so no route clean-up
 * reaches it.
 */
class LongLived extends Service {
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}

/** Stands in for the browser's history: records what the bridge asked of it; `popState` is the user's back. */
class RecordingWindow {
  calls: ('push' | 'back')[] = [];
  private _listener: (() => void) | undefined;
  /**
   * Neither call fires popstate, unlike a real browser's back, so a test has to call popState
   * itself to play the event.
   */
  readonly history = {
    pushState: () => this.calls.push('push'),
    back: () => this.calls.push('back'),
  };
  addEventListener(_type: 'popstate', listener: () => void): void {
    this._listener = listener;
  }
  removeEventListener(): void {
    this._listener = undefined;
  }
  popState(): void {
    this._listener?.();
  }
}

afterEach(() => {
  // Clears the entries without running onClose, so leftovers from one test add no close events.
  registry.reset();
  Journal.events = [];
  resetTranslations();
});

describe('registry', () => {
  it('runs onInit at once for put and at the first find for lazyPut', () => {
    registry.put(Probe, new Probe('eager'), { tag: 'a' });
    registry.lazyPut(Probe, () => new Probe('lazy'), { tag: 'b' });
    expect(Journal.events).toEqual(['init eager']);
    expect(registry.find(Probe, 'b').label).toBe('lazy');
    // The factory runs once: later finds return the stored instance, which is why the journal
    // gains a single lazy event.
    expect(registry.find(Probe, 'b')).toBe(registry.find(Probe, 'b'));
    expect(Journal.events).toEqual(['init eager', 'init lazy']);
  });

  it('keeps tagged instances apart and deletes with onClose', () => {
    registry.put(Probe, new Probe('one'), { tag: '1' });
    registry.put(Probe, new Probe('two'), { tag: '2' });
    expect(registry.delete(Probe, '1')).toBe(true);
    expect(registry.isRegistered(Probe, '1')).toBe(false);
    expect(registry.find(Probe, '2').label).toBe('two');
    expect(Journal.events).toContain('close one');
  });

  it('names the type and tag of an unknown lookup', () => {
    expect(() => registry.find(Probe)).toThrow('Probe is not registered');
    expect(() => registry.find(Probe, 'x')).toThrow('Probe with tag "x" is not registered');
  });

  it('never closes a lazy entry that was not built', () => {
    registry.lazyPut(Probe, () => new Probe('never'));
    // The entry has a factory but no instance, so there is no object to run onClose on.
    registry.delete(Probe);
    expect(Journal.events).toEqual([]);
  });
});

describe('navigator', () => {
  function makeNav(): Navigator {
    const nav = new Navigator();
    nav.setRoutes([
      { name: '/splash', screen: null },
      {
        name: '/main',
        screen: null,
        // Runs after the navigator has set the current route, so the probe belongs to this
        // particular stack entry.
        binding: () => registry.put(Probe, new Probe('main')),
        children: [{ name: '/home', screen: null, children: [{ name: '/operation', screen: null }] }],
      },
      {
        name: '/search',
        screen: null,
        binding: (args) => registry.lazyPut(Probe, () => new Probe(String(args)), { tag: 'search' }),
      },
    ]);
    return nav;
  }

  it('gives nested routes their full names', () => {
    expect(makeNav().route('/main/home/operation')?.name).toBe('/main/home/operation');
  });

  it('completes push with the pop result and deletes the route controllers with onClose', async () => {
    const nav = makeNav();
    void nav.push('/main');
    const result = nav.push<string>('/search', 'query');
    // This find builds the lazy probe; without it the journal would hold neither "init query" nor
    // "close query".
    expect(registry.find(Probe, 'search').label).toBe('query');
    nav.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(registry.isRegistered(Probe, 'search')).toBe(false);
    expect(registry.find(Probe).label).toBe('main');
    expect(Journal.events).toEqual(['init main', 'init query', 'close query']);
  });

  it('leaves nothing to go back to after replaceAll, and services survive it', () => {
    const nav = makeNav();
    const service = registry.put(LongLived, new LongLived());
    void nav.push('/splash');
    void nav.push('/main');
    // Disposes the old entries from the top down before pushing, so the first main probe closes
    // before the second one is initialised.
    void nav.replaceAll('/main');
    expect(nav.stack.map((e) => e.name)).toEqual(['/main']);
    expect(nav.back()).toBe(false);
    expect(service.closed).toBe(false);
    expect(Journal.events).toEqual(['init main', 'close main', 'init main']);
  });

  it('refuses back while the guard says no, and a closed dialog closes only itself', async () => {
    const nav = makeNav();
    void nav.push('/main');
    void nav.push('/search', 'q');
    let busy = true;
    nav.setBackGuard(nav.top!, () => !busy);
    expect(nav.back()).toBe(false);
    busy = false;
    expect(nav.back()).toBe(true);

    const first = nav.showOverlay('dialog', 'first');
    void nav.showOverlay('dialog', 'second');
    // Index 1 is the first dialog, lying between the main page and the second dialog.
    nav.close(nav.stack[1]!, 'one');
    await expect(first).resolves.toBe('one');
    // Pages carry no content, so they fall back to their name.
    expect(nav.stack.map((e) => e.content ?? e.name)).toEqual(['/main', 'second']);
  });

  it('asks the guard of a base route on back, and keeps a history entry for it so back reaches the screen', () => {
    const nav = makeNav();
    const win = new RecordingWindow();
    installBrowserHistory(nav, win as unknown as Window);
    void nav.replaceAll('/splash');
    expect(win.calls).toEqual([]);
    let step = 2;
    // Refuses every time but counts down, like a screen stepping back inside itself: 2, 1, 0, then
    // stays at 0 on the third back.
    nav.setBackGuard(nav.top!, () => {
      if (step > 0) step--;
      return false;
    });
    expect(win.calls).toEqual(['push']);
    win.popState();
    win.popState();
    win.popState();
    expect(step).toBe(0);
    expect(nav.stack.map((e) => e.name)).toEqual(['/splash']);
    // One push when the guard was set, plus one per popState, because each back uses up the entry
    // and the still guarded base route needs a new one.
    expect(win.calls).toEqual(['push', 'push', 'push', 'push']);
    // Replaced by a base route without a guard: the entry is given back.
    void nav.replaceAll('/main');
    expect(win.calls.at(-1)).toBe('back');
  });

  it('rejects an unknown route', async () => {
    await expect(makeNav().push('/nowhere')).rejects.toThrow('Unknown route "/nowhere"');
  });
});

describe('translations', () => {
  type Case = [key: string, args: string[], expected: string];
  // The third case shows that inserted text is not scanned again: the search resumes after the
  // inserted "%s", so "b" fills the second placeholder.
  it.each<Case>([
    ['size', ['768', '1024'], 'at least\n768x1024 pixels'],
    ['size', [], 'at least\n%sx%s pixels'],
    ['size', ['%s', 'b'], 'at least\n%sxb pixels'],
    ['missing_key', ['x'], 'missing_key'],
  ])('%s with %j', (key, args, expected) => {
    addTranslations({ en_US: { size: 'at least\n%sx%s pixels' } });
    setLocale('en_US');
    expect(trArgs(key, args)).toBe(expected);
  });

  it('falls back to a table of the same language', () => {
    addTranslations({ en_US: { a: 'US' }, en_GB: { a: 'GB', b: 'GB only' } });
    setLocale('en_GB');
    expect(tr('a')).toBe('GB');
    // No en_AU table exists, so the "en" tables are tried in the order they were added: "a" comes
    // from en_US, "b" only from en_GB, and "c" is returned as the key.
    setLocale('en_AU');
    expect([tr('a'), tr('b'), tr('c')]).toEqual(['US', 'GB only', 'c']);
  });
});
