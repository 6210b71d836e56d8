/*
 * Checks the generated translation table in two ways. Some tests compare its raw entries with the
 * enums and the key format, others look texts up through tr and trArgs. The table is registered
 * once before the tests, which add or reset nothing themselves.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { addTranslations, resetTranslations, tr, trArgs } from '../framework/i18n';
import { DesignStyles, RoomTypes } from '../app/data/enums';
import { AppTranslation } from './translations';

/**
 * The empty fallback lets the file load without en_US; the exact locale check below then fails.
 */
const table = AppTranslation.translations.en_US ?? {};

beforeAll(() => {
  resetTranslations();
  addTranslations(AppTranslation.translations);
});

describe('AppTranslation', () => {
  it('holds one locale, en_US, with one non-empty text per room type and design style plus the garden postfix', () => {
    expect(Object.keys(AppTranslation.translations)).toEqual(['en_US']);
    // Keeping the offending entries, not a count, makes a failure print the blank keys.
    expect(Object.entries(table).filter(([, text]) => text.trim() === '')).toEqual([]);
    const roomKeys = Object.keys(table).filter((k) => k.startsWith('enum_room_types_'));
    const styleKeys = Object.keys(table).filter((k) => k.startsWith('enum_design_styles_'));
    // Sets ignore order but compare both ways: an enum value without a text fails, and so does a
    // text whose enum value is gone.
    expect(new Set(roomKeys)).toEqual(new Set(RoomTypes.values.map((r) => r.titleKey)));
    expect(new Set(styleKeys)).toEqual(
      new Set([...DesignStyles.values.map((s) => s.titleKey), 'enum_design_styles_garden_postfix']),
    );
  });

  type Case = [string, string];
  // Some texts do not follow from their key, such as study giving "Study room" or painter_brick
  // giving "Painted Brick". With %j the line break in the history text stays escaped in the test
  // name.
  it.each<Case>([
    ['enum_room_types_living_room', 'Living room'],
    ['enum_room_types_hotel_bathroom', 'Hotel bathroom'],
    ['enum_room_types_back_of_house', 'Back of house'],
    ['enum_room_types_study', 'Study room'],
    ['enum_room_types_family_room', 'Family Room'],
    ['enum_room_types_pool_area', 'Pool Area'],
    ['enum_room_types_medical_exam_room', 'Medical Exam Room'],
    ['enum_design_styles_no_style', 'No Style'],
    ['enum_design_styles_modern_farm_house', 'Modern Farm House'],
    ['enum_design_styles_japanese', 'Japanese Design'],
    ['enum_design_styles_painter_brick', 'Painted Brick'],
    ['enum_design_styles_garden_postfix', 'Garden'],
    ['enum_design_styles_ikea', 'Ikea'],
    ['page_history_loading', 'Please wait while our AI dwarfs \nare doing their magic!'],
    ['enum_operation_types_precision_title', 'Precision+'],
  ])('%s reads %j', (key, text) => {
    expect(tr(key)).toBe(text);
  });

  it('fills "%s" placeholders in order around the "x"', () => {
    expect(trArgs('error_image_too_small_description', ['768', '1024'])).toBe(
      'Please upload a picture with a least\n768x1024 pixels resolution',
    );
    // The argument is itself a looked-up text, so this also fails when common_play_market changes.
    expect(trArgs('page_settings_rate_description', [tr('common_play_market')])).toBe(
      'Tap a star to rate it on the\nPlay Market.',
    );
  });

  it('shows a missing key as the key itself', () => {
    expect(tr('page_nowhere_title')).toBe('page_nowhere_title');
  });

  it('uses only lower-case keys with a known prefix', () => {
    for (const key of Object.keys(table)) expect(key).toMatch(/^(common|error|enum|page)_[a-z0-9_]+$/);
  });
});
