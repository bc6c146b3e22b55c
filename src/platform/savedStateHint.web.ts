// A hint read synchronously while the page loads, before the store restores the saved state:
// whether the state the last run saved (under "root", one JSON text per slice) says that the
// first start is over. It only decides what to fetch early; the restored state decides what
// shows. Anything unreadable is no hint.
export function savedStateSaysFirstStartIsOver(): boolean {
  try {
    const saved: unknown = JSON.parse(globalThis.localStorage?.getItem('root') ?? 'null');
    if (saved === null || typeof saved !== 'object') return false;
    const options = (saved as Record<string, unknown>).options;
    if (typeof options !== 'string') return false;
    const parsed: unknown = JSON.parse(options);
    return parsed !== null && typeof parsed === 'object' && (parsed as Record<string, unknown>).isFirstStart === false;
  } catch {
    return false;
  }
}
