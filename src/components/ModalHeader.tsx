import { memo, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SmallFeather } from './SmallIcons';
import AppConfig from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';

export interface ModalHeaderProps {
  /** A text, or a text element that brings its own styling. */
  title: ReactNode;
  callbackClickBackButton: () => void;
  /** Gives the element placed at the right; called at each drawing. */
  rightIcon?: () => ReactElement | null;
  removeLeftSpace?: boolean;
}

// The bar is a row of 24 equal units: back arrow, spacer, title and, if any, the right icon.
const BACK_UNITS = 3;
const SPACER_UNITS = 3;
const RIGHT_UNITS = 3;

export function titleUnits(hasRightIcon: boolean, removeLeftSpace: boolean): number {
  return (hasRightIcon ? 15 : 18) + (removeLeftSpace ? 2 : 0);
}

function ModalHeaderView({ title, callbackClickBackButton, rightIcon, removeLeftSpace = false }: ModalHeaderProps) {
  const hasRightIcon = typeof rightIcon === 'function';
  return (
    <View style={styles.bar} testID="modal-header">
      <Pressable
        style={[CommonStyles.backButton, { flex: BACK_UNITS }]}
        onPress={() => callbackClickBackButton()}
        accessibilityRole="button"
        testID="modal-header-back"
      >
        <SmallFeather name="arrow-left" size={AppConfig.iconSize.xl} color={AppConfig.colors.black} />
      </Pressable>
      {removeLeftSpace ? null : <View style={{ flex: SPACER_UNITS }} testID="modal-header-spacer" />}
      <View style={[styles.titleCell, { flex: titleUnits(hasRightIcon, removeLeftSpace) }]} testID="modal-header-title">
        {/* A title element is a text of its own styling: nested here, it still keeps to two lines. */}
        <Text style={CommonStyles.modalHeaderTitle} numberOfLines={2} ellipsizeMode="tail" testID="modal-header-title-text">
          {title}
        </Text>
      </View>
      {hasRightIcon ? (
        <View style={[CommonStyles.customHeaderRightIcon, { flex: RIGHT_UNITS }]} testID="modal-header-right">
          {rightIcon()}
        </View>
      ) : null}
    </View>
  );
}

const ModalHeader = memo(ModalHeaderView);
export default ModalHeader;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    width: AppConfig.width,
    height: AppConfig.customHeaderHeight,
    backgroundColor: AppConfig.colors.background,
    alignItems: 'center',
  },
  titleCell: { justifyContent: 'center', height: AppConfig.customHeaderHeight },
});
