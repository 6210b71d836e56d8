/*
 * The fake focus dropper writes to the same log as the listeners, so one array shows who was
 * called and in which order, without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { TapNotifierService } from './tap-notifier-service';

describe('TapNotifierService', () => {
  it('notifies every listener before the focus is dropped, and stops after removal and close', () => {
    const calls: string[] = [];
    const service = new TapNotifierService((target) => calls.push(`blur:${String(target)}`));
    const a = (): void => void calls.push('a');
    const b = (): void => void calls.push('b');
    service.addListener(a);
    service.addListener(b);
    service.onTap('x');
    service.removeListener(a);
    service.onTap('y');
    // Once closed, the notifier ignores the new listener and onTap returns early, so 'z' leaves
    // not even a blur in the log.
    service.onClose();
    service.addListener(a);
    service.onTap('z');
    expect(calls).toEqual(['a', 'b', 'blur:x', 'b', 'blur:y']);
  });

  it('lets a listener remove itself while being notified', () => {
    const service = new TapNotifierService(() => {});
    let count = 0;
    const once = (): void => {
      count++;
      service.removeListener(once);
    };
    // The second tap proves the removal: count would reach 2 if the listener were still
    // registered.
    service.addListener(once);
    service.onTap();
    service.onTap();
    expect(count).toBe(1);
  });
});
