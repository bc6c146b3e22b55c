// The pictures picked in this page, kept as the browser handed them over until the picker's
// clean-up: the resizing and the EXIF copy read them from here, and reading a large photo
// back from the page's storage would cost as much as resizing it.
const picked = new Map<string, Blob>();

export function rememberPicked(path: string, blob: Blob): void {
  picked.set(path, blob);
}

export function pickedBlob(path: string): Blob | undefined {
  return picked.get(path);
}

export function forgetAllPicked(): void {
  picked.clear();
}
