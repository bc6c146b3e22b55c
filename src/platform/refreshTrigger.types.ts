/**
 * Props both platform variants accept; only the browser button uses them.
 */
export interface RefreshTriggerProps {
  onRefresh: () => void;
  testID?: string;
}
