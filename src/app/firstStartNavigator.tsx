// The first-start navigator: a stack whose only route "global" holds a tab navigator whose
// only route is FirstStartConfig, with no header and no tab bar. Nothing is ever navigated to
// there and nothing of a navigator is drawn, so it is drawn as that one screen, without the
// navigation library: the library comes with the main navigator, not with the first screen.
// The first-start screen therefore gets no navigation and must not ask for one.
import FirstStartConfigScreen from '../components/FirstStartConfigScreen';

export function FirstStartNavigator() {
  return <FirstStartConfigScreen />;
}
