// The root of the interface: the store's provider and restore gate, the choice between
// the first-start navigator and the main one, and the duties carried for the whole app
// (connectivity, screen views).
import type { NavigationState } from '@react-navigation/native';
import { Component, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Provider, useSelector } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { tutorialDue } from '../components/tutorialDue';
import AppConfig from '../config/AppConfig';
import { AlertHost } from '../platform/alert';
import { fetchIsConnected, subscribeAppState, subscribeConnectivity } from '../platform/connectivity';
import { localization } from '../platform/localization';
import { SnackbarHost } from '../platform/snackbar';
import { startFirstGenerationImports } from '../services/Services';
import { action_updateIsNetworkConnected, createAppStore } from '../store';
import type { StoreState } from '../store/types';
import Translator from '../translations/Translator';
import { getCurrentRouteName } from './getCurrentRouteName';
import { gateLanguage } from './languageGate';
import { FirstStartNavigator } from './firstStartNavigator';
import { laterPart, useMainPartReady } from './laterParts';
import { afterPaintInBrowser, LazyBoundary } from './lazyPart';
import { preloadAfterFirstScreen } from './mainPartLoader';
import { MainNavigation } from './navigators';
import { refreshUserOnce, runStartRequests } from './rootDuties';

const { store, persistor } = createAppStore();
const storeOfScreens = gateLanguage(store, Translator);

// The tutorial overlay comes with the main part: it is drawn once that is there, or at once
// when the first screen's tutorial is due (which then brings the part).
const TutorialModal = laterPart('TutorialModal');

function TutorialOverlay({ currentRouteName }: { currentRouteName: string }) {
  const ready = useMainPartReady();
  const due = useSelector((state: StoreState) => tutorialDue(currentRouteName, state.options?.showTutorialFor));
  if (!ready && !due) return null;
  return (
    <LazyBoundary fallback={null}>
      <TutorialModal currentRouteName={currentRouteName} />
    </LazyBoundary>
  );
}

/**
 * What the first screen still waits for once the saved state is back: the texts of the saved
 * language; at a first start, those of the phone's language too, which the welcome adopts as
 * soon as it opens. Null when all of it is there: the first screen then follows the restore
 * within the same frame, without the spinner being drawn in between.
 */
function beforeFirstScreen(): Promise<void> | null {
  const state = store.getState();
  const languages = [state.language];
  const waits: Promise<void>[] = [];
  if (state.options?.isFirstStart !== false) {
    const phone = localization.getPreferredLanguages()[0];
    if (typeof phone === 'string') languages.push(phone.slice(0, 2).toLowerCase());
  }
  for (const language of languages) if (!Translator.isReady(language)) waits.push(Translator.load(language));
  return waits.length === 0 ? null : Promise.all(waits).then(() => undefined);
}

/**
 * Draws `children` once what the first screen needs is there, the spinner until then; tells
 * `onShown` once the first screen is drawn.
 */
function FirstScreenGate({ children, onShown }: { children: () => ReactNode; onShown: () => void }) {
  const [waiting, setWaiting] = useState(beforeFirstScreen);
  useEffect(() => {
    if (waiting === null) {
      onShown();
      return;
    }
    let current = true;
    void waiting.then(() => {
      if (current) setWaiting(null);
    });
    return () => {
      current = false;
    };
  }, [waiting, onShown]);
  return waiting === null ? children() : restoring;
}

interface State {
  currentRouteName: string;
  isFirstStart: boolean;
  isConnected?: boolean;
}

export default class AppRoot extends Component<object, State> {
  // Read inside store listeners, which run within a dispatch: kept here, beside the
  // state, so a change made just before a dispatch is already seen by it.
  isConnected: boolean | undefined = undefined;
  // This root has started its refresh of the signed-in user.
  profilUpdated = false;
  // This root has started the other platform's takeover of the first-generation data.
  importV1ToV2Started = false;
  private currentRouteName = 'FeedObservations';
  private unsubscribers: (() => void)[] = [];
  private mounted = false;
  private dutiesStarted = false;

  constructor(props: object) {
    super(props);
    this.state = {
      currentRouteName: this.currentRouteName,
      isFirstStart: store.getState().options.isFirstStart,
    };
    this.unsubscribers.push(store.subscribe(this.onStoreChange));
    AppConfig.ga.trackEvent('Application started', 'start');
  }

  componentDidMount() {
    this.mounted = true;
  }

  // Nothing is read or asked for before the restore: the connectivity read here would be
  // overwritten by the saved one, and the start requests would go out without the saved
  // language, flora and token. The duties start once the first screen, which follows the
  // restore (at once, or once a returning user's main navigator is there), is up.
  private onFirstScreenShown = () => {
    if (!this.mounted || this.dutiesStarted) return;
    this.dutiesStarted = true;
    this.startDuties();
    // The other screens are fetched once the first one has been painted: during a first start,
    // while the welcome shows.
    preloadAfterFirstScreen();
  };

  private startDuties() {
    this.unsubscribers.push(
      subscribeAppState(() => {
        void fetchIsConnected().then((connected) => {
          if (!this.mounted) return;
          this.isConnected = connected;
          this.setState({ isConnected: connected });
          store.dispatch(action_updateIsNetworkConnected(connected));
        });
      }),
    );
    void fetchIsConnected().then((connected) => {
      if (!this.mounted) return;
      // Known at once: what the first screen asks for must not be taken for a request offline.
      this.onConnectivityChange(connected);
      this.unsubscribers.push(subscribeConnectivity(this.onConnectivityChange));
      // The start's requests change nothing of the first screen: they wait for its paint.
      if (!connected) return;
      afterPaintInBrowser(() => {
        if (this.mounted) runStartRequests();
      });
    });
  }

  componentWillUnmount() {
    this.mounted = false;
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
  }

  private onStoreChange = () => {
    const state = store.getState();
    Translator.applyStoreLanguage(state);
    void refreshUserOnce(store, this);
    const isFirstStart = state.options?.isFirstStart !== false;
    if (isFirstStart !== this.state.isFirstStart) this.setState({ isFirstStart });
    startFirstGenerationImports(state, this);
  };

  private onConnectivityChange = (connected: boolean) => {
    if (connected === this.isConnected) return;
    this.isConnected = connected;
    this.setState({ isConnected: connected });
    store.dispatch(action_updateIsNetworkConnected(connected));
  };

  private onNavigationStateChange = (navigationState: NavigationState | undefined) => {
    const name = getCurrentRouteName(navigationState);
    if (name === null || name === this.currentRouteName) return;
    AppConfig.ga.trackScreenView(name);
    this.currentRouteName = name;
    this.setState({ currentRouteName: name });
  };

  // The welcome was drawn in this start: it has just closed.
  private afterWelcome = false;
  // One element for the root's life: a new route name re-renders the tutorial overlay, not
  // the whole navigator again right after the navigation drew it.
  private mainNavigation: ReactNode = null;

  private mainNavigationElement(): ReactNode {
    if (this.mainNavigation === null) {
      // A new user without a flora goes on to the flora chooser, not to an empty feed that
      // would send them there after being drawn.
      const project = store.getState().project as { id?: unknown } | null | undefined;
      const hasFlora = typeof project?.id === 'string' && project.id !== '';
      const firstTab = this.afterWelcome && !hasFlora ? 'Projects' : undefined;
      this.mainNavigation = <MainNavigation onStateChange={this.onNavigationStateChange} firstTab={firstTab} />;
    }
    return this.mainNavigation;
  }

  render() {
    return (
      <Provider store={storeOfScreens}>
        <PersistGate persistor={persistor}>
          {(restored: boolean) => (restored ? <FirstScreenGate onShown={this.onFirstScreenShown}>{() => this.renderNavigation()}</FirstScreenGate> : restoring)}
        </PersistGate>
        <AlertHost />
        <SnackbarHost />
      </Provider>
    );
  }

  private renderNavigation() {
    // The restore has completed: read the restored flag rather than the one of construction.
    const isFirstStart = store.getState().options?.isFirstStart !== false;
    if (isFirstStart) {
      this.afterWelcome = true;
      return <FirstStartNavigator />;
    }
    return (
      <View style={styles.fullScreen}>
        <TutorialOverlay currentRouteName={this.state.currentRouteName} />
        {this.mainNavigationElement()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppConfig.colors.background },
  fullScreen: { flex: 1, marginTop: AppConfig.marginTop, backgroundColor: AppConfig.colors.background },
});

// What shows until the saved state is back.
const restoring = (
  <View style={styles.center} testID="restoring">
    <ActivityIndicator color={AppConfig.colors.green} size="large" />
  </View>
);
