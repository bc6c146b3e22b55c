/** A picture the user took or picked, as the picker hands it over. */
export interface PickedPicture {
  /** The picked file: the same picture picked again has the same path. */
  path: string;
  /** The picture's address in the phone's library on the other platform; null otherwise. */
  sourceURL: string | null;
  /** The picture's EXIF data by tag name ("DateTime", "Make"...), or null when it has none. */
  exif: Record<string, unknown> | null;
  width: number;
  height: number;
}

export interface ImagePicker {
  /** Takes one photo; fails when the user cancels or the camera cannot be used. */
  openCamera(): Promise<PickedPicture>;
  /** Picks one photo of the gallery; fails when the user cancels. */
  openPicker(): Promise<PickedPicture>;
  /** Removes the temporary copies of the pictures taken or picked so far. */
  clean(): Promise<void>;
}
