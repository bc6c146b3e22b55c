// What must show above everything, full-screen modals included (alerts, the snackbar). On
// the phone the hosts placed at the root already do: the platform draws alerts itself, and
// its modals are windows of their own that the snackbar does not need to cover.
import type { ReactNode } from 'react';

export function TopLayer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
