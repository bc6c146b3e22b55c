// On the phone the whole app is in one bundle: nothing is fetched ahead of the restore, and
// no hint is needed.
export function savedStateSaysFirstStartIsOver(): boolean {
  return false;
}
