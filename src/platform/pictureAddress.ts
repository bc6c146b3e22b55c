// On the phone a picture file's address is drawn as it is.

/** The address an image can be drawn from, for a picture's address or file path. */
export function usePictureAddress(address: string | null | undefined): string | undefined {
  return typeof address === 'string' && address !== '' ? address : undefined;
}
