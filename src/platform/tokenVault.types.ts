/**
 * Keeps the user's token out of the saved state in plain text. `protect` gives the text
 * that may be written in its place; `reveal` gives the token back, or null when it can no
 * longer be recovered (its key or its entry is gone); `forget` removes whatever the vault
 * keeps of it, so that no text `protect` gave can be revealed any more.
 */
export interface TokenVault {
  protect(token: string): Promise<string>;
  reveal(stored: string): Promise<string | null>;
  forget(): Promise<void>;
}
