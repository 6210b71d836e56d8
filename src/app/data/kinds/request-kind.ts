import type { AiInterventionLevels, ApiEndpoints, OperationTargetTypes } from '../enums';
import type { TableChange, TableDef } from '../models/db/columns';
import type { BaseDto } from '../models/request/base-dto';

/** What a text field of the service may hold. */
export type WireFieldRule =
  | { kind: 'oneOf'; values: readonly string[] }
  /** A free text of at most `maxLength` UTF-16 units; `allowEmpty` for the instructions, which may be blank. */
  | { kind: 'text'; allowEmpty: boolean; maxLength: number };

export interface WireField {
  name: string;
  required: boolean;
  rule: WireFieldRule;
}

/** The service's side of a kind: its text fields, whether it takes a mask, how many results it makes. */
export interface WireRules {
  fields: readonly WireField[];
  mask: boolean;
  outputs: (fields: ReadonlyMap<string, string>) => number;
}

/** What the composer gathered, for the kinds it sends. */
export interface ComposerChoices {
  designType: OperationTargetTypes;
  aiIntervention: AiInterventionLevels;
  noDesign: string;
  designStyle: string;
  roomType: string;
  prompt: string;
  /** The redesign mode's fill flag; null for the modes that have none. */
  fill: boolean | null;
}

/**
 * One kind of request, whole: its endpoint, its payload class, the table and columns its payloads are stored in,
 * its wire fields and their rules, and what a follow-up needs to know of it. The database, the backup, the
 * history and the reference service all read these; a new kind is one module and one line in the registry.
 */
export interface RequestKind<Dto extends BaseDto = BaseDto, Row extends { id: number } = { id: number }> {
  readonly endpoint: ApiEndpoints;
  readonly payloadClass: abstract new (...args: never[]) => Dto;
  readonly table: TableDef<Row>;
  /** The change record that stores a payload ("id" absent: every payload gets a fresh row). */
  toRow(payload: Dto): TableChange<Row>;
  fromRow(row: Row): Dto;
  readonly wire: WireRules;
  /** The target type the payload names; null where it names none and a follow-up looks at its source. */
  designTypeOf(payload: Dto): OperationTargetTypes | null;
  /** Whether its result comes from an inpainting; null where that depends on its source. */
  inpaintedResult(payload: Dto): boolean | null;
  /** The payload the composer sends; absent for the follow-ups, which start from a history card. */
  compose?: (choices: ComposerChoices) => Dto;
}

/**
 * Checks a kind against its own payload and row types, then lists it as a kind of any payload: the registry
 * hands each kind only the payloads and rows of its own endpoint.
 */
export function defineKind<Dto extends BaseDto, Row extends { id: number }>(kind: RequestKind<Dto, Row>): RequestKind {
  return kind as unknown as RequestKind;
}
