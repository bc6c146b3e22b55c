// A browser has no back key of the phone: the screens' own back arrows do its work.
export type BackKeyHandler = () => boolean;

export function addBackKeyHandler(_handler: BackKeyHandler): () => void {
  return () => {};
}
