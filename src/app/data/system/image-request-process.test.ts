/*
 * Exercises a single request, the process record wrapped around it, and chains of records linked
 * through `sourceRequestProcess`. The small cases change one field at a time against a common
 * baseline. The long chain shows that comparing, hashing and walking do not recurse per source,
 * and that the log description leaves out prompts and file names.
 */
import { describe, expect, it } from 'vitest';
import { AiInterventionLevels, ApiEndpoints, OperationTargetTypes, RequestStatus } from '../enums';
import { BeautifulRedesignDto, EnhanceDto, FullHdDto } from '../models/request';
import { describeRequest, ImageRequest, ImageRequestProcess, rootRequestProcess } from '.';

const enhance = new EnhanceDto({ designType: OperationTargetTypes.interior, aiIntervention: AiInterventionLevels.low });

describe('ImageRequest', () => {
  it('copies with other files; an explicit null mask clears it, an omitted one keeps it', () => {
    const request = new ImageRequest(enhance, '/tmp/a.png', '/tmp/m.png');
    expect(request.copyWith({ image: '/s/a.png' }).maskedImage).toBe('/tmp/m.png');
    // The key is present with null, which `copyWith` tells apart from a missing key; the call
    // above omits it and keeps the mask.
    const cleared = request.copyWith({ maskedImage: null });
    expect(cleared.maskedImage).toBeNull();
    // `toBe` checks identity: the copy shares the payload object rather than cloning it.
    expect(cleared.data).toBe(enhance);
  });

  it('is equal by payload value and files', () => {
    const request = new ImageRequest(enhance, '/a.png');
    // A second instance with the same values, so equality has to go through the payload's fields.
    const samePayload = new EnhanceDto({
      designType: OperationTargetTypes.interior,
      aiIntervention: AiInterventionLevels.low,
    });
    // The explicit null here equals the omitted mask above, because the constructor stores null
    // for both.
    expect(request.equals(new ImageRequest(samePayload, '/a.png', null))).toBe(true);
    expect(request.equals(new ImageRequest(samePayload, '/a.png', '/m.png'))).toBe(false);
    expect(String(request)).toBe(
      'ImageRequest<EnhanceDto>(data: EnhanceDto(designType: OperationTargetTypes.interior, ' +
        'aiIntervention: AiInterventionLevels.low), image: /a.png, maskedImage: null)',
    );
  });
});

describe('ImageRequestProcess', () => {
  // Months count from 0, so 4 is May. The date is built and printed in local time, which keeps the
  // expected text the same in any time zone.
  const created = new Date(2024, 4, 1, 12, 0, 0);
  // Every call makes new objects, source included. `overrides` is spread last, so a field given
  // there replaces the default, even when it is null.
  const build = (overrides: Partial<ConstructorParameters<typeof ImageRequestProcess>[0]> = {}) =>
    new ImageRequestProcess({
      endpoint: ApiEndpoints.enhance,
      imageRequest: new ImageRequest(enhance, '/s/a.png'),
      requestStatus: RequestStatus.done,
      id: 3,
      createDate: created,
      outputImages: ['/s/o1.png'],
      sourceRequestProcess: new ImageRequestProcess({
        endpoint: ApiEndpoints.fullHd,
        imageRequest: new ImageRequest(new FullHdDto({ inpaitedGenratedImage: true }), '/s/b.png'),
        requestStatus: RequestStatus.done,
        id: 1,
        createDate: created,
        deleted: true,
      }),
      ...overrides,
    });

  it('defaults the creation time to now', () => {
    // The clock is read before and after construction, so the default time is checked by range and
    // not by an exact value.
    const before = Date.now();
    const process = new ImageRequestProcess({
      endpoint: ApiEndpoints.enhance,
      imageRequest: new ImageRequest(enhance, '/s/a.png'),
      requestStatus: RequestStatus.loading,
    });
    expect(process.createDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(process.createDate.getTime()).toBeLessThanOrEqual(Date.now());
    expect(process.id).toBeNull();
    expect(process.outputImages).toBeNull();
  });

  type Case = [string, Partial<ConstructorParameters<typeof ImageRequestProcess>[0]>];
  // Each row overrides one field of the baseline, which must be enough to make the two processes
  // unequal. The `deleted` row sets false against the default null, so the two are distinct
  // states.
  it.each<Case>([
    ['id', { id: 4 }],
    ['status', { requestStatus: RequestStatus.failed }],
    ['deleted', { deleted: false }],
    ['creation time', { createDate: new Date(created.getTime() + 1000) }],
    ['output order', { outputImages: ['/s/o2.png', '/s/o1.png'] }],
    ['absent against empty outputs', { outputImages: null }],
    ['source', { sourceRequestProcess: null }],
  ])('differs by %s', (_name, overrides) => {
    expect(build().equals(build(overrides))).toBe(false);
  });

  it('equals a process with the same fields, source included, and keeps its outputs unmodifiable', () => {
    const process = build();
    expect(process.equals(build())).toBe(true);
    expect(process.hashCode()).toBe(build().hashCode());
    // The constructor freezes its own copy of the list.
    expect(Object.isFrozen(process.outputImages)).toBe(true);
    expect(String(process)).toMatch(/^ImageRequestProcess<EnhanceDto>\(id: 3, createDate: 2024-05-01 12:00:00\.000, /);
  });
});

describe('a chain of 10,000 sources', () => {
  // Typed text placed in the prompt of the root request, so the log test can prove it does not
  // come through.
  const secret = 'my flat at 12 Main St, door code 4711';
  // Builds from the root up: id 1 is the redesign, and each later request takes the previous one
  // as its source. `tail` names the image of the newest request only, so two chains with different
  // tails differ just at the end that is returned.
  const chain = (tail: string) => {
    let process: ImageRequestProcess = new ImageRequestProcess({
      endpoint: ApiEndpoints.beautifulRedesign,
      imageRequest: new ImageRequest(
        new BeautifulRedesignDto({
          designType: OperationTargetTypes.interior,
          aiIntervention: AiInterventionLevels.low,
          noDesign: '1',
          designStyle: 'Modern',
          roomType: 'Kitchen',
          prompt: secret,
        }),
        '/s/root-photo.png',
      ),
      requestStatus: RequestStatus.done,
      id: 1,
      createDate: new Date(2024, 0, 1),
    });
    // Ids 2 to 10,000 add 9,999 requests to the root, 10,000 in all and well under
    // `maxSourceChain`, so no walk is cut short.
    for (let id = 2; id <= 10_000; id++) {
      process = new ImageRequestProcess({
        endpoint: ApiEndpoints.enhance,
        imageRequest: new ImageRequest(enhance, `/s/${id === 10_000 ? tail : id}.png`),
        requestStatus: RequestStatus.done,
        id,
        createDate: new Date(2024, 0, 1),
        sourceRequestProcess: process,
      });
    }
    return process;
  };

  it('compares, hashes, prints and walks to its root without running out of stack', () => {
    const a = chain('last');
    // Separately built chains share no process objects, so the comparison cannot stop early on
    // identity and has to go through all the pairs.
    expect(a.equals(chain('last'))).toBe(true);
    expect(a.equals(chain('other'))).toBe(false);
    expect(a.hashCode()).toBe(chain('last').hashCode());
    expect(rootRequestProcess(a).id).toBe(1);
    // Holds because a source is printed by type and id only; nesting the full text of each would
    // grow with the chain.
    expect(String(a).length).toBeLessThan(1000);
  });

  it('is described for a log by ids and kinds only, in a short line', () => {
    const text = describeRequest(chain('last'));
    // Four steps are shown from the newest down, then the root; of 10,000 that leaves 10,000 − 4 −
    // 1 = 9,995 to be counted.
    expect(text).toBe(
      'request #10000 enhance done <- #9999 enhance done <- #9998 enhance done <- #9997 enhance done' +
        ' <- … 9995 more <- #1 beautifulRedesign done',
    );
    expect(text).not.toContain(secret);
    expect(text).not.toContain('.png');
  });
});
