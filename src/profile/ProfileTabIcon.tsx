// The icon of the profile tab: the signed-in user's picture in a ring that is green on the
// active tab, else the contact glyph. It follows the stored user: a sign-in, a sign-out or a
// new picture shows at once.
import { Image, View } from 'react-native';
import { useSelector } from 'react-redux';

import { SmallIonicons, smallIonicon } from '../components/SmallIcons';
import AppConfig from '../config/AppConfig';
import type { StoreState } from '../store/types';

// The server's placeholder picture for users without one of their own.
const PLACEHOLDER_AVATAR = 'vervola.jpeg';

export default function ProfileTabIcon({ tintColor }: { tintColor: string }) {
  const address = useSelector((state: StoreState) => state.user?.avatar);
  const avatar = typeof address === 'string' && address !== '' && !address.includes(PLACEHOLDER_AVATAR) ? address : null;
  const size = AppConfig.iconSize.xl;
  if (avatar === null) return <SmallIonicons name={smallIonicon('ios-contact')} size={size} color={tintColor} testID="profile-tab-glyph" />;
  const active = tintColor === AppConfig.colors.green;
  return (
    <View
      testID="profile-tab-avatar"
      style={{
        width: size + 4,
        height: size + 4,
        borderRadius: (size + 4) / 2,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: active ? AppConfig.colors.green : AppConfig.colors.background,
      }}>
      <Image source={{ uri: avatar }} style={{ width: size, height: size, borderRadius: size / 2 }} />
    </View>
  );
}
