/** The camera tab never shows: pressing it opens the observation editor instead. */
export default function NewObservationTab() {
  return null;
}
