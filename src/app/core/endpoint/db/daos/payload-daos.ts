import type { TableChange, TableDef } from '@/app/data/models/db';
import type { RequestKind } from '@/app/data/kinds';
import type { BaseDto } from '@/app/data/models/request';
import type { DaoContext } from '../dao-context';
import { BaseIdForDtoDao } from './base-id-for-dto-dao';

/** Data access for the payload table of one kind of request; the kind says how payloads and rows map. */
export class PayloadDao extends BaseIdForDtoDao<{ id: number }, BaseDto> {
  constructor(
    context: DaoContext,
    readonly kind: RequestKind,
  ) {
    super(context);
  }

  get table(): TableDef<{ id: number }> {
    return this.kind.table;
  }

  transform(value: BaseDto): TableChange<{ id: number }> {
    return this.kind.toRow(value);
  }

  detransform(row: { id: number }): BaseDto {
    return this.kind.fromRow(row);
  }
}
