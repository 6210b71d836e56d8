/*
 * Checks the three helper objects against small tables of fixed inputs. The size cases write the
 * screen width into state shared by the framework's size module, so the hook puts the design size
 * back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { designHeight, designWidth, setScreenSize } from '../../../framework/size';
import { DateTimeExtension, DoubleExtension, ListExtension } from './extensions';

afterEach(() => setScreenSize(designWidth, designHeight));

describe('DoubleExtension.size', () => {
  type Case = [number, number, number];
  // Twice the design width would give a factor of 2, but it stops at 1.5, so 10 becomes 15; 300 /
  // 375 = 0.8 gives 8.
  it.each<Case>([
    [375, 10, 10],
    [750, 10, 15],
    [300, 10, 8],
  ])('at screen width %d, %d design px is %d', (width, length, px) => {
    setScreenSize(width, 812);
    expect(DoubleExtension.size(length)).toBeCloseTo(px);
  });
});

describe('DateTimeExtension.toFormattedDateString', () => {
  type Case = [Date, string];
  // Date months count from 0, so 2 is March.
  it.each<Case>([
    [new Date(2025, 2, 7, 23, 59), '07 Mar 2025'],
    [new Date(1999, 11, 31), '31 Dec 1999'],
  ])('%s reads %s', (date, text) => {
    expect(DateTimeExtension.toFormattedDateString(date)).toBe(text);
  });
});

describe('ListExtension.emptyOrValue', () => {
  it('returns the list itself, or a new empty list when absent', () => {
    const list = [1, 2];
    expect(ListExtension.emptyOrValue(list)).toBe(list);
    const a = ListExtension.emptyOrValue<number>(undefined);
    expect(a).toEqual([]);
    expect(ListExtension.emptyOrValue<number>(null)).not.toBe(a);
  });
});
