/*
 * Pins the request payloads from three sides: the exact JSON keys, values and key order, equality
 * and printing, and the pairing of endpoints with payload classes. Most cases spread one shared
 * set of redesign fields and change only what they test. The pairing test runs over
 * `ApiEndpoints.values`, so a new endpoint is picked up without editing the list of cases.
 */
import { describe, expect, it } from 'vitest';
import { AiInterventionLevels, ApiEndpoints, OperationTargetTypes } from '../../enums';
import type { BaseDto, DtoJson } from '.';
import {
  BeautifulRedesignDto,
  CreativeRedesignDto,
  EnhanceDto,
  FullHdDto,
  InpaintingDto,
  endpointOf,
  payloadClassOf,
} from '.';

/**
 * Has no `prompt`, so a payload built straight from it exercises the absent case.
 */
const redesign = {
  designType: OperationTargetTypes.garden,
  aiIntervention: AiInterventionLevels.medium,
  noDesign: '3',
  designStyle: 'Modern Garden',
  roomType: 'Pool Area',
};

describe('payload wire form', () => {
  type Case = [string, BaseDto, DtoJson];
  const cases: Case[] = [
    [
      'beautiful without prompt keeps the key with null',
      new BeautifulRedesignDto(redesign),
      {
        design_type: 'Garden',
        ai_intervention: 'Mid',
        no_design: '3',
        design_style: 'Modern Garden',
        room_type: 'Pool Area',
        prompt: null,
      },
    ],
    [
      'creative adds fill last',
      new CreativeRedesignDto({ ...redesign, prompt: 'bright', fill: true }),
      {
        design_type: 'Garden',
        ai_intervention: 'Mid',
        no_design: '3',
        design_style: 'Modern Garden',
        room_type: 'Pool Area',
        prompt: 'bright',
        fill: true,
      },
    ],
    [
      'inpainting turns an absent prompt into the empty text',
      new InpaintingDto({ ...redesign, designType: OperationTargetTypes.interior, prompt: null }),
      {
        design_type: 'Interior',
        ai_intervention: 'Mid',
        no_design: '3',
        design_style: 'Modern Garden',
        room_type: 'Pool Area',
        prompt: '',
      },
    ],
    [
      'enhance',
      new EnhanceDto({ designType: OperationTargetTypes.exterior, aiIntervention: AiInterventionLevels.veryLow }),
      { design_type: 'Exterior', ai_intervention: 'Very Low' },
    ],
    ['full HD', new FullHdDto({ inpaitedGenratedImage: false }), { inpaited_genrated_image: false }],
  ];

  it.each(cases)('%s', (_name, dto, json) => {
    const actual = dto.toJson();
    expect(actual).toEqual(json);
    // `toEqual` ignores key order, so the key lists are compared as arrays; this is what holds
    // `fill` after `prompt`.
    expect(Object.keys(actual)).toEqual(Object.keys(json));
  });
});

describe('payload equality and text form', () => {
  it('compares by concrete type and every field', () => {
    const a = new BeautifulRedesignDto({ ...redesign, prompt: 'x' });
    expect(a.equals(new BeautifulRedesignDto({ ...redesign, prompt: 'x' }))).toBe(true);
    // Equal payloads must hash alike; the two are separate instances, so the result cannot come
    // from object identity.
    expect(a.hashCode()).toBe(new BeautifulRedesignDto({ ...redesign, prompt: 'x' }).hashCode());
    expect(a.equals(new BeautifulRedesignDto({ ...redesign, prompt: null }))).toBe(false);
    // Same fields, other class.
    expect(a.equals(new InpaintingDto({ ...redesign, prompt: 'x' }))).toBe(false);
    // The two differ only in `fill`, so this fails if the subclass stops adding it to `_fields`.
    expect(
      new CreativeRedesignDto({ ...redesign, fill: true }).equals(
        new CreativeRedesignDto({ ...redesign, fill: false }),
      ),
    ).toBe(false);
  });

  it('prints the class name and fields in declaration order', () => {
    expect(String(new CreativeRedesignDto({ ...redesign, fill: false }))).toBe(
      'CreativeRedesignDto(designType: OperationTargetTypes.garden, aiIntervention: AiInterventionLevels.medium, ' +
        'noDesign: 3, designStyle: Modern Garden, roomType: Pool Area, prompt: null, fill: false)',
    );
  });
});

describe('endpoint and payload type', () => {
  it.each(ApiEndpoints.values.map((endpoint) => [endpoint.name, endpoint] as const))(
    '%s maps to one payload class and back',
    (_name, endpoint) => {
      const type = payloadClassOf(endpoint);
      // One instance of each concrete payload; `find` picks the first that is an instance of the
      // endpoint's class. A new payload class needs a sample here before its endpoint can pass.
      const sample = [
        new BeautifulRedesignDto(redesign),
        new CreativeRedesignDto({ ...redesign, fill: true }),
        new InpaintingDto(redesign),
        new EnhanceDto(redesign),
        new FullHdDto({ inpaitedGenratedImage: true }),
      ].find((dto) => dto instanceof type);
      // With no matching sample the expression is undefined, so the assertion fails instead of
      // `endpointOf` being called without a payload.
      expect(sample && endpointOf(sample)).toBe(endpoint);
    },
  );
});
