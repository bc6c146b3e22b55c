// What must show above everything, full-screen modals included (alerts, the snackbar). In a
// browser every modal is a layer placed at the end of the page when it opens, above the app's
// own tree: the hosts' content is drawn instead into one layer of its own, above all modals.
// The layer lets touches through except where its content is.
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

let layer: HTMLElement | null = null;

function topLayer(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  if (layer === null || !layer.isConnected) {
    layer = document.createElement('div');
    layer.setAttribute('data-layer', 'top');
    Object.assign(layer.style, { position: 'fixed', top: '0', left: '0', right: '0', bottom: '0', zIndex: '10000', pointerEvents: 'none' });
    document.body.appendChild(layer);
  }
  return layer;
}

export function TopLayer({ children }: { children: ReactNode }) {
  const container = topLayer();
  if (!container) return <>{children}</>;
  return createPortal(<div style={{ pointerEvents: 'auto', display: 'contents' }}>{children}</div>, container);
}
