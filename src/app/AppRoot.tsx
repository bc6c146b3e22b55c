// The root of the interface: the store's provider and restore gate, the choice between
// the first-start navigator and the main one, and the duties carried for the whole app
// (connectivity, screen views).
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { Component } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import TutorialModal from '../components/TutorialModal';
import AppConfig from '../config/AppConfig';
import { AlertHost } from '../platform/alert';
import { fetchIsConnected, subscribeAppState, subscribeConnectivity } from '../platform/connectivity';
import { localization } from '../platform/localization';
import { SnackbarHost } from '../platform/snackbar';
import { startFirstGenerationImports } from '../services/Services';
import { action_updateIsNetworkConnected, createAppStore } from '../store';
import Translator from '../translations/Translator';
import { getCurrentRouteName } from './getCurrentRouteName';
import { gateLanguage } from './languageGate';
import { FirstStartNavigator, MainStackNavigator } from './navigators';
import { refreshUserOnce, runStartRequests } from './rootDuties';

const { store, persistor } = createAppStore();
const storeOfScreens = gateLanguage(store, Translator);

/**
 * What the first screen needs besides the restored state: the texts of the saved language;
 * at a first start, those of the phone's language too, which the welcome adopts as soon as it
 * opens.
 */
function beforeFirstScreen(): Promise<void> {
  const state = store.getState();
  const waits = [Translator.load(state.language)];
  if (state.options?.isFirstStart !== false) {
    const phone = localization.getPreferredLanguages()[0];
    if (typeof phone === 'string') waits.push(Translator.load(phone.slice(0, 2).toLowerCase()));
  }
  return Promise.all(waits).then(() => undefined);
}

/** Resolves once the saved state is back in the store. */
function whenRestored(gate: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!gate.getState().bootstrapped) return false;
      resolve();
      return true;
    };
    if (check()) return;
    const unsubscribe = gate.subscribe(() => {
      if (check()) unsubscribe();
    });
  });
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
    // Nothing is read or asked for before the restore: the connectivity read here would be
    // overwritten by the saved one, and the start requests would go out without the saved
    // language, flora and token.
    void whenRestored(persistor).then(() => {
      if (this.mounted) this.startDuties();
    });
  }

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
      this.onConnectivityChange(connected);
      if (connected) runStartRequests();
      this.unsubscribers.push(subscribeConnectivity(this.onConnectivityChange));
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
    refreshUserOnce(store, this);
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

  render() {
    return (
      <Provider store={storeOfScreens}>
        <PersistGate persistor={persistor} onBeforeLift={beforeFirstScreen}>
          {(restored: boolean) =>
            restored ? (
              this.renderNavigation()
            ) : (
              <View style={styles.center} testID="restoring">
                <ActivityIndicator color={AppConfig.colors.green} size="large" />
              </View>
            )
          }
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
      return (
        <NavigationContainer key="first-start">
          <FirstStartNavigator />
        </NavigationContainer>
      );
    }
    return (
      <View style={styles.fullScreen}>
        <TutorialModal currentRouteName={this.state.currentRouteName} />
        <NavigationContainer key="main" onStateChange={this.onNavigationStateChange}>
          <MainStackNavigator />
        </NavigationContainer>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppConfig.colors.background },
  fullScreen: { flex: 1, marginTop: AppConfig.marginTop, backgroundColor: AppConfig.colors.background },
});
