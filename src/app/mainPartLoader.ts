// On a phone the main part is in the app's one bundle: it is read when a part of it is first
// drawn (see mainPartOnPhone.ts).

/** On a phone every part is in the app already. */
export function preloadAfterFirstScreen(): void {}
