export interface Localization {
  /** The locale the phone's interface is in, such as "fr-FR"; null when it cannot be read. */
  getLocaleIdentifier(): string | null;
  /** The user's languages in order of preference, as locale tags; empty when unknown. */
  getPreferredLanguages(): string[];
}
