import type { CSSProperties } from 'react';
import { size } from '@/framework/size';
import { brandColor } from '../../../core/utils/color-utils';
import { RequestStatus } from '../../../data/enums';
import type { HistoryItem } from './history-item';

export const grey = 0xffeaeaea;
export const purple = brandColor;

export const resetButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
};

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
