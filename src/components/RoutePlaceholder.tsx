// The frame of a route whose screen is not built yet: its header with the route's name
// (and a back arrow for the routes opened above the tabs), so navigation can be walked.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import AppConfig from '../config/AppConfig';
import { ionicon } from '../config/glyphs';

export interface PlaceholderLink {
  label: string;
  testID: string;
  onPress: () => void;
}

interface Props {
  title: string;
  onBack?: () => void;
  /** The routes this screen opens. */
  links?: PlaceholderLink[];
}

export default function RoutePlaceholder({ title, onBack, links = [] }: Props) {
  return (
    <View style={styles.screen} testID={`screen-${title}`}>
      <View style={styles.header}>
        {onBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel="back" testID="header-back" onPress={onBack} style={styles.back}>
            <Ionicons name={ionicon('md-arrow-back')} size={AppConfig.iconSize.xl} color={AppConfig.colors.black} />
          </Pressable>
        ) : null}
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {links.map((link) => (
        <Pressable key={link.testID} accessibilityRole="button" testID={link.testID} onPress={link.onPress} style={styles.link}>
          <Text style={styles.linkText}>{link.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppConfig.colors.background },
  header: {
    height: AppConfig.customHeaderHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: AppConfig.colors.background,
  },
  back: { padding: 10 },
  title: { fontSize: AppConfig.textSize.xl, color: AppConfig.colors.black },
  link: { paddingVertical: 12, paddingHorizontal: 20 },
  linkText: { fontSize: AppConfig.textSize.md, color: AppConfig.colors.green },
});
