// The sign-in route: the account form in its sign-in mode, filling the screen.
import type { StackScreenProps } from '@react-navigation/stack';
import { View } from 'react-native';

import type { MainStackParamList } from '../app/routes';
import CommonStyles from '../config/CommonStyles';
import AccountForm from './AccountForm';

type Props = StackScreenProps<MainStackParamList, 'Login'>;

/**
 * The whole props object is handed on as `parentProps`, so the form receives this route's
 * navigation and params too.
 */
export default function LoginScreen(props: Props) {
  const { navigation, route } = props;
  return (
    <View style={CommonStyles.flex1bg} testID="screen-Login">
      <AccountForm
        modeUpdate={false}
        parentProps={props}
        onLoginSuccess={() => {
          // The Profil tab opens this route without params, so `?.` is needed here: the callback
          // is then undefined.
          const callback = route.params?.onLoginSuccess;
          // Without a function in the params, a successful sign-in does nothing here; this handler
          // itself never leaves the screen.
          if (typeof callback === 'function') callback();
        }}
        callbackClickBackButton={() => navigation.goBack()}
      />
    </View>
  );
}
