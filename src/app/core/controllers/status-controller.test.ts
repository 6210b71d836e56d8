/*
 * Checks the status controllers through their public calls: setStatus drives the state, while
 * listenStatus and buildWithStatus observe it through MobX. Each test builds its own controller,
 * so no state passes between them.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { SimpleStatusController, Status, StatusController } from './status-controller';

describe('StatusController', () => {
  it('starts done, and setStatus(done) after an error clears the error', () => {
    const controller = new StatusController<string>();
    expect(controller.status).toBe(Status.done);
    controller.setStatus(Status.error, 'broken');
    expect([controller.status.isError, controller.error]).toEqual([true, 'broken']);
    controller.setStatus(Status.done);
    expect(controller.error).toBeNull();
  });

  it('tells status listeners of each change until the controller closes', () => {
    const controller = new SimpleStatusController();
    const seen: Status[] = [];
    controller.listenStatus((s) => seen.push(s));
    controller.setStatus(Status.loading);
    // Sets the same Status instance again, so the reaction doesn't fire and loading is listed
    // once. The initial done is missing from the list too, because a reaction skips its first
    // value.
    controller.setStatus(Status.loading);
    controller.setStatus(Status.done);
    controller.onClose();
    controller.setStatus(Status.error);
    expect(seen).toEqual([Status.loading, Status.done]);
  });

  it('rebuilds a status view when the status or the error changes', () => {
    const controller = new StatusController<string>();
    const view = controller.buildWithStatus((status, error) => `${status.isLoading ? 'busy' : 'idle'}:${error ?? '-'}`);
    const renders: string[] = [];
    // autorun renders once at once, giving idle:-. The later setStatus changes status and error in
    // one action, so the view goes straight to idle:lost with no render in between.
    const stop = autorun(() => renders.push(view()));
    controller.setStatus(Status.loading);
    controller.setStatus(Status.error, 'lost');
    stop();
    expect(renders).toEqual(['idle:-', 'busy:-', 'idle:lost']);
  });

  it('compares statuses by their flags', () => {
    expect(Status.loading.equals(Status.loading)).toBe(true);
    expect(Status.loading.equals(Status.done)).toBe(false);
  });
});
