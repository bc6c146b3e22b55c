// What shows once the first start is over: the navigation container with the main navigator
// and all its screens, and the tutorial overlay above it. The root reaches this module only
// through mainPartLoader, which on web fetches it as one chunk after the first screen. One
// chunk, not one per screen: code that two chunks share is pulled back into the first load
// by the bundler.
import { NavigationContainer, useNavigationContainerRef, type NavigationState } from '@react-navigation/native';

import { useBackKeyNavigation } from '../platform/backButton';
import { MainStackNavigator } from './navigators';

export { default as TutorialModal } from '../components/TutorialModal';

export function MainNavigation({ onStateChange }: { onStateChange: (state: NavigationState | undefined) => void }) {
  const navigation = useNavigationContainerRef();
  // In the browser, its back button closes the routes above the tabs as the phone's back key does.
  useBackKeyNavigation(navigation);
  return (
    <NavigationContainer ref={navigation} onStateChange={onStateChange}>
      <MainStackNavigator />
    </NavigationContainer>
  );
}
