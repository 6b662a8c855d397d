/** Where language assets live and which language is current. */
export enum LanguageDataType {
  Json = 'Json',
  Excel = 'Excel',
}

export const LANGUAGE_PATHS = {
  json: 'language/json',
  texture: 'language/texture',
  spine: 'language/spine',
} as const;

/** Components that follow the current language, by registered name. */
export const LANGUAGE_COMPONENTS = ['LanguageLabel', 'LanguageSprite', 'LanguageSpine'] as const;

export class LanguageData {
  /** The current language code; '' until set. */
  static current = '';
  /** Loaded language tables by code. */
  static language = new Map<string, Record<string, string>>();
  /** The current font; none until set. */
  static font: unknown = null;
}

/** The framework's JSON loader looks configuration up under this prefix, uncompressed, cached. */
export const JSON_CONFIG_PREFIX = 'config/game/';
export const JSON_CONFIG_ZIP = false;
