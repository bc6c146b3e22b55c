// The pictures picked in this page, kept as the browser handed them over: reading a large
// photo back from the page's storage would cost as much as resizing it. Their copies in the
// app's files are written in the background and serve after a reload.
const picked = new Map<string, Blob>();

export function rememberPicked(path: string, blob: Blob): void {
  picked.set(path, blob);
}

export function pickedBlob(path: string): Blob | undefined {
  return picked.get(path);
}

export function forgetPicked(path: string): void {
  picked.delete(path);
}
