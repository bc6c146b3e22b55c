import { memo, useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { canOpenUrl, openUrl } from '../platform/urlOpener';
import { PlatformWebView, type WebNavigationState, type WebViewHandle } from '../platform/webView';

export interface WebPageProps {
  url: string;
}

/**
 * Shows the page at `url`, and only that page: any navigation elsewhere (a followed link, a
 * redirect, even of the page itself to a slightly different address) is stopped and handed
 * to the system, which opens web addresses in the browser and refuses the rest.
 */
function WebPageView({ url }: WebPageProps) {
  const view = useRef<WebViewHandle>(null);

  const onNavigationStateChange = useCallback(
    (state: WebNavigationState) => {
      if (state.url === url) return;
      view.current?.stopLoading();
      const target = state.url;
      void (async () => {
        try {
          if (await canOpenUrl(target)) await openUrl(target);
        } catch {
          // Nothing to tell: the page stays as it was.
        }
      })();
    },
    [url],
  );

  return (
    <PlatformWebView
      ref={view}
      url={url}
      onNavigationStateChange={onNavigationStateChange}
      startInLoadingState
      style={styles.fill}
      testID="web-page"
    />
  );
}

const WebPage = memo(WebPageView);
export default WebPage;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
