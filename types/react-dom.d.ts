// The pieces of react-dom the web layers use (react-dom ships no types of its own): drawing
// children into another element of the page, and drawing an update at once, within the event.
declare module "react-dom" {
  import type { ReactNode, ReactPortal } from "react";
  export function createPortal(children: ReactNode, container: Element | DocumentFragment, key?: string | null): ReactPortal;
  export function flushSync<R>(update: () => R): R;
}
