// A web page inside the app in a browser: an iframe. A page of another origin does not tell
// where its frame went; each of its loads after the first is then reported with an empty
// address, which never equals the page's own.
import { useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { frameSandbox } from './frameSandbox';
import type { PlatformWebViewProps } from './webView.types';

export type { PlatformWebViewProps, WebNavigationState, WebViewHandle } from './webView.types';

const BLANK = 'about:blank';

function appOrigin(): string | null {
  try {
    return window.location.origin;
  } catch {
    return null;
  }
}

function frameAddress(frame: HTMLIFrameElement | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return typeof href === 'string' ? href : null;
  } catch {
    return null;
  }
}

/** A new address starts afresh, as a new web view would. */
export function PlatformWebView(props: PlatformWebViewProps) {
  return <Frame key={props.url} {...props} />;
}

function Frame({ url, onNavigationStateChange, startInLoadingState, style, testID, ref }: PlatformWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Which load of `url` the frame shows; a new one reloads the page itself.
  const [generation, setGeneration] = useState(0);
  const [source, setSource] = useState(url);
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const expectingOwnPage = useRef(true);
  const ownPageShown = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      stopLoading() {
        // The frame has already moved on: put back the page it showed, or nothing when it
        // never showed its own page (the page itself redirects), which would loop otherwise.
        if (ownPageShown.current) {
          expectingOwnPage.current = true;
          setSource(url);
          setGeneration((value) => value + 1);
        } else {
          setSource(BLANK);
        }
      },
    }),
    [url],
  );

  const onLoad = () => {
    setFirstLoadDone(true);
    const readable = frameAddress(frame.current);
    if (readable === BLANK || (readable === null && source === BLANK)) return;
    const own = expectingOwnPage.current;
    expectingOwnPage.current = false;
    const address = readable ?? (own ? url : '');
    if (address === url) ownPageShown.current = true;
    onNavigationStateChange?.({ url: address });
  };

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe
        key={generation}
        ref={frame}
        src={source}
        sandbox={frameSandbox(url, appOrigin())}
        onLoad={onLoad}
        title={url}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
      {startInLoadingState && !firstLoadDone ? (
        <View style={styles.indicator} pointerEvents="none">
          <ActivityIndicator size="large" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
