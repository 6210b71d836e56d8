/*
 * Checks that a listener gets only events added after it subscribed, that equal events in a row
 * both arrive, and that cancelling one listener leaves the other running.
 */
import { describe, expect, it } from 'vitest';
import { PublishSubject } from './publish-subject';

describe('PublishSubject', () => {
  it('delivers equal events twice, in order, to every listener until cancelled', () => {
    const subject = new PublishSubject<string>();
    subject.add('before');
    const a: string[] = [];
    const b: string[] = [];
    const first = subject.listen((v) => a.push(v));
    subject.stream.listen((v) => b.push(v));
    subject.add('x');
    subject.add('x');
    first.cancel();
    subject.add('y');
    expect(a).toEqual(['x', 'x']);
    expect(b).toEqual(['x', 'x', 'y']);
  });
});
