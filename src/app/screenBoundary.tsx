// A screen that fails while drawing takes only itself down: the boundary around each tab and
// each route above the tabs shows an error view in its place, with a way back, while the tab
// bar and the other screens go on. Nothing saved is touched; the failure is logged.
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import AppConfig, { textFont } from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';
import Translator from '../translations/Translator';
import { PartLoadError } from './lazyPart';

/** What the boundary needs of its screen's navigation. */
export interface BoundaryNavigation {
  canGoBack(): boolean;
  goBack(): void;
  addListener(event: 'focus', listener: () => void): () => void;
}

interface Props {
  routeName: string;
  navigation: BoundaryNavigation;
  children: ReactNode;
}

interface State {
  failed: unknown;
  /** Counts the fresh starts: a screen drawn again after a failure starts from nothing. */
  generation: number;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: null, generation: 0 };
  // Set when BACK left a tab that had failed: it is drawn afresh when shown again.
  private redrawOnFocus = false;
  private removeFocusListener: (() => void) | null = null;

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: error ?? new Error('unknown failure') };
  }

  componentDidMount() {
    this.removeFocusListener = this.props.navigation.addListener('focus', () => {
      if (this.redrawOnFocus) this.startAfresh();
    });
  }

  componentWillUnmount() {
    this.removeFocusListener?.();
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    // A chunk that could not be fetched is the lazy parts' boundary's business.
    if (error instanceof PartLoadError) return;
    console.error(`The screen ${this.props.routeName} failed while drawing: ${describe(error)}${info.componentStack ?? ''}`);
  }

  private startAfresh() {
    this.redrawOnFocus = false;
    this.setState((state) => ({ failed: null, generation: state.generation + 1 }));
  }

  private back = () => {
    const { navigation } = this.props;
    if (navigation.canGoBack()) {
      // Drawn again only once shown again: a tab stays mounted behind the others.
      this.redrawOnFocus = true;
      navigation.goBack();
    } else {
      this.startAfresh();
    }
  };

  render() {
    const { failed, generation } = this.state;
    if (failed === null) return <Fragment key={generation}>{this.props.children}</Fragment>;
    if (failed instanceof PartLoadError) throw failed;
    return (
      <View style={styles.screen} testID="screen-error">
        <Text style={CommonStyles.orangeText} testID="screen-error-text">
          {Translator.t('Internal_error')}
        </Text>
        <Pressable style={[CommonStyles.transparentButton, styles.back]} onPress={this.back} accessibilityRole="button" testID="screen-error-back">
          <Text style={styles.backText}>{Translator.t('BACK')}</Text>
        </Pressable>
      </View>
    );
  }
}

/** The boundary as a navigator's `screenLayout`: around every screen of that navigator. */
export function screenBoundaryLayout({ route, navigation, children }: { route: { name: string }; navigation: BoundaryNavigation; children: ReactNode }) {
  return (
    <ScreenBoundary routeName={route.name} navigation={navigation}>
      {children}
    </ScreenBoundary>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppConfig.colors.background },
  back: { alignItems: 'center', justifyContent: 'center' },
  backText: { ...textFont('sfprotextregular'), fontSize: AppConfig.textSize.md, color: AppConfig.colors.black },
});
