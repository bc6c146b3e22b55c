import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebNavigationState {
  /** The address now shown or being loaded; empty when the platform does not disclose it. */
  url: string;
}

export interface WebViewHandle {
  /** Stops the navigation under way; the view goes on showing the page it had. */
  stopLoading(): void;
}

export interface PlatformWebViewProps {
  url: string;
  /** Called for each change of the view's navigation, the first load included. */
  onNavigationStateChange?: (state: WebNavigationState) => void;
  /** Shows the platform's loading indicator while the first load runs. */
  startInLoadingState?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<WebViewHandle>;
}
