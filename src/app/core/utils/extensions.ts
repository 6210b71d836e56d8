import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { size } from '../../../framework/size';

export const DoubleExtension = {
  /** A design length in logical pixels (width-scaled, at most 1.5×). */
  size(designLength: number): number {
    return size(designLength);
  },
};

export const DateTimeExtension = {
  /** "dd MMM yyyy", e.g. "07 Mar 2025"; the history's day headers. */
  toFormattedDateString(date: Date): string {
    return format(date, 'dd MMM yyyy', { locale: enUS });
  },
};

export const ListExtension = {
  /** The list itself, or a new empty list when absent. */
  emptyOrValue<T>(list: readonly T[] | null | undefined): readonly T[] {
    return list ?? [];
  },
};
