// A web page inside the app, over react-native-webview.
import { useImperativeHandle, useRef } from 'react';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { isWebAddress } from './urlOpener';
import type { PlatformWebViewProps } from './webView.types';

export type { PlatformWebViewProps, WebNavigationState, WebViewHandle } from './webView.types';

// The view's own list of allowed origins would hand every other address to the system
// opener itself, past the app's check of what may be opened: every origin passes that list,
// and the check below refuses to load anything but web pages.
const ALL_ORIGINS = ['*'];

function mayLoad(request: WebViewNavigation): boolean {
  return isWebAddress(request.url) || request.url === 'about:blank';
}

export function PlatformWebView({ url, onNavigationStateChange, startInLoadingState, style, testID, ref }: PlatformWebViewProps) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ stopLoading: () => view.current?.stopLoading() }), []);
  return (
    <WebView
      ref={view}
      source={{ uri: url }}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={mayLoad}
      onNavigationStateChange={(state: WebViewNavigation) => onNavigationStateChange?.({ url: state.url })}
      startInLoadingState={startInLoadingState}
      style={style}
      testID={testID}
    />
  );
}
