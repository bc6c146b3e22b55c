// On the phone a list is refreshed by pulling it down: nothing more to draw.
import type { RefreshTriggerProps } from './refreshTrigger.types';

export type { RefreshTriggerProps } from './refreshTrigger.types';

export default function RefreshTrigger(_props: RefreshTriggerProps) {
  return null;
}
