// The icon of the profile tab: the signed-in user's picture, else the contact glyph. The
// user is read once, when the icon is made.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Image, View } from 'react-native';

import AppConfig from '../config/AppConfig';
import { ionicon } from '../config/glyphs';
import { getState } from '../services/Services';

// The server's placeholder picture for users without one of their own.
const PLACEHOLDER_AVATAR = 'vervola.jpeg';

export default function ProfileTabIcon({ tintColor }: { tintColor: string }) {
  const [avatar, setAvatar] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    void getState('user').then((user) => {
      const address = user?.avatar;
      if (current && typeof address === 'string' && address !== '' && !address.includes(PLACEHOLDER_AVATAR)) setAvatar(address);
    });
    return () => {
      current = false;
    };
  }, []);

  const size = AppConfig.iconSize.xl;
  if (avatar === null) return <Ionicons name={ionicon('ios-contact')} size={size} color={tintColor} testID="profile-tab-glyph" />;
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
