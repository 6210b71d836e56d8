import { AppTranslation } from '../../../generated/translations';

/** The service speaks fixed English values, so wire texts come from the English table, never the current locale. */
export function wireTextOf(key: string): string {
  const text = AppTranslation.translations.en_US?.[key];
  if (text === undefined) throw new Error(`No English text for "${key}"`);
  return text;
}
