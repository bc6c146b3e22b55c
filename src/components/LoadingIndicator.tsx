/*
 * Draws the loading picture with an optional line of text under it, memoised so that a parent's
 * redraw with unchanged props skips it.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import AppConfig, { textFont } from '../config/AppConfig';

/**
 * The bundler resolves this path while building, so it has to stay a literal string.
 */
const LOADING_PICTURE = require('../ressources/loading_vervola.gif');

export interface LoadingIndicatorProps {
  size?: number;
  text?: string;
  /** Colour of the text; the picture keeps its own. */
  color?: string;
}

/**
 * One size serves as width and height; an empty text draws no line, just like a missing one.
 */
function LoadingIndicatorView({ size = 100, text, color = AppConfig.colors.black }: LoadingIndicatorProps) {
  return (
    <View style={styles.container} testID="loading-indicator">
      <Image source={LOADING_PICTURE} style={{ width: size, height: size }} testID="loading-indicator-picture" />
      {text ? <Text style={[styles.text, { color }]}>{text}</Text> : null}
    </View>
  );
}

const LoadingIndicator = memo(LoadingIndicatorView);
export default LoadingIndicator;

const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  text: { ...textFont('sfprotextregular'), textAlign: 'center' },
});
