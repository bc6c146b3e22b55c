/**
 * The app's own module that hands over what the first-generation app left on the phone.
 * `loadExistingObservationsCallback` returns at once and later calls one of the two: the
 * first when the data cannot be read (with the reason), the second with the export as JSON
 * text, or with an empty value when there is nothing to take over.
 */
export interface BackwardVervola {
  loadExistingObservationsCallback(onFailure: (reason?: unknown) => void, onExport: (text: string | null) => void): void;
}
