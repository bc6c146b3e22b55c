// When the takeovers of the first-generation app's observations start. Their code comes in a
// chunk of its own, fetched only when a takeover is due: most starts have none.
import AppConfig from '../config/AppConfig';
import type { StoreState } from '../store';

/**
 * The takeovers' module, once the page is idle: in the browser it is a chunk of its own, and a
 * first start that ends at once would otherwise fetch it while the flora chooser is drawn.
 */
function takeovers() {
  return new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else resolve();
  }).then(() => import('./firstGenerationImport'));
}

let androidTakeover: Promise<void> | null = null;

/**
 * The Android takeover (see `restoreAndroidV1LocalObsService`), asked at most once while its
 * code is on its way; never rejects. Code that could not be fetched is asked again next time.
 */
export function restoreAndroidV1LocalObs(): Promise<void> {
  androidTakeover ??= takeovers().then(
    (module) => module.restoreAndroidV1LocalObsService(),
    () => {
      androidTakeover = null;
    },
  );
  return androidTakeover;
}

const IOS_TAKEOVER_DELAY = 1500;

/**
 * Run by the root after each store change. On Android, the takeover starts once the first
 * start has ended (the first-start screen starts it earlier, once the language is settled);
 * on the other platform 1500 ms after the first change seen while it has not run.
 */
export function startFirstGenerationImports(state: StoreState, root: { importV1ToV2Started: boolean }): void {
  const options = state.options as Partial<StoreState['options']> | undefined;
  if (AppConfig.os === 'android') {
    if (options?.isFirstStart === false && options.observationsFromAndroidV1Imported !== true) void restoreAndroidV1LocalObs();
    return;
  }
  if (options?.observationsFromIosV1Imported === false && !root.importV1ToV2Started) {
    root.importV1ToV2Started = true;
    setTimeout(() => {
      takeovers()
        .then((module) => module.restoreIosV1LocalObsService())
        .catch(() => undefined);
    }, IOS_TAKEOVER_DELAY);
  }
}
