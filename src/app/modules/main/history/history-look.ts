import { size } from '@/framework/size';
import { RequestStatus } from '../../../data/enums';
import type { HistoryItem } from './history-item';

export function pictureHeight(item: HistoryItem): number | undefined {
  const scaled = item.scaledSize?.height;
  if (scaled === undefined) return undefined;
  const status = item.process.requestStatus;
  const minimum = status === RequestStatus.failed ? 280 : status === RequestStatus.loading ? 240 : 85;
  return Math.max(scaled, size(minimum));
}

/** Height of the picture area with what sits below it up to the action row. */
export function pictureBlockHeight(item: HistoryItem): number {
  if (item.isPlaceHolder) return (item.scaledSize?.height ?? size(250)) + size(24);
  const process = item.process;
  const below = size(24);
  // A done card without outputs shows an empty slider: only its dot row.
  if (process.requestStatus === RequestStatus.done && !item.isFlipped && (process.outputImages ?? []).length === 0) {
    return below;
  }
  return (pictureHeight(item) ?? size(250)) + below;
}
