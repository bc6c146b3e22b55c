// A short notice in a browser, which has no toast of its own: a bubble near the foot of the
// page for two seconds. It is placed straight into the document, after everything else, so
// that it shows above the app's full-screen modals as the phone's toast does.
import type { ShowToast } from './toast.types';

export type { ShowToast } from './toast.types';

/** How long a toast stays, as the phone's short toast. */
export const TOAST_DURATION = 2000;

let shown: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

function remove() {
  if (!shown) return;
  clearTimeout(shown.timer);
  shown.element.remove();
  shown = null;
}

export const showToast: ShowToast = (text) => {
  if (typeof document === 'undefined') return;
  // A new toast replaces the one showing.
  remove();
  const element = document.createElement('div');
  element.setAttribute('data-testid', 'toast');
  element.setAttribute('role', 'status');
  element.textContent = String(text ?? '');
  Object.assign(element.style, {
    position: 'fixed',
    left: '50%',
    bottom: '72px',
    transform: 'translateX(-50%)',
    maxWidth: '80%',
    padding: '10px 16px',
    borderRadius: '20px',
    background: 'rgba(40, 40, 40, 0.9)',
    color: 'white',
    fontFamily: 'sans-serif',
    fontSize: '14px',
    textAlign: 'center',
    zIndex: '2147483647',
    pointerEvents: 'none',
  });
  document.body.appendChild(element);
  shown = { element, timer: setTimeout(remove, TOAST_DURATION) };
};
