// The translation service as the rest of the application uses it.

export interface TranslateOptions {
  /** "messageformat" reads the text as a message-format pattern (`{TYPE, select, ...}`). */
  interpolation?: 'default' | 'messageformat';
}

export interface TranslateApi {
  /** The text of a key in the current language, else the fallback language, else the key itself. */
  instant(key: string, params?: Record<string, unknown>, options?: TranslateOptions): string;
  /** The current language id ("pt-BR"). */
  use(): string;
  /** Switches to a language, loads its file and remembers the choice. */
  use(language: string): Promise<void>;
  /** Settles when the current and fallback language files have been tried. */
  ready(): Promise<void>;
}
