// The profile-edit route: the account form in its update mode, filling the screen.
import type { StackScreenProps } from '@react-navigation/stack';
import { View } from 'react-native';

import type { MainStackParamList } from '../app/routes';
import CommonStyles from '../config/CommonStyles';
import AccountForm from './AccountForm';

type Props = StackScreenProps<MainStackParamList, 'LoginEdit'>;

export default function LoginEditScreen(props: Props) {
  return (
    <View style={CommonStyles.flex1bg} testID="screen-LoginEdit">
      <AccountForm modeUpdate parentProps={props} callbackClickBackButton={() => props.navigation.goBack()} />
    </View>
  );
}
