// The welcome of the first start. When it opens it adopts the phone's preferred language
// if the app offers it; English and French end the first start at once. "OK" ends it too.
// On Android it also starts the takeover of the first-generation app's observations, once
// the language is settled; the takeover goes on when the welcome has closed.
import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import AppConfig from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';
import { localization } from '../platform/localization';
import { restoreAndroidV1LocalObs } from '../services/Services';
import { connectStore, type StoreProps } from '../store';
import Translator from '../translations/Translator';
import LanguageChooser from './LanguageChooser';
import LoadingIndicator from './LoadingIndicator';

type Props = StoreProps<'language'>;

/** How long after the welcome opens the takeover starts. */
export const TAKEOVER_DELAY = 1500;

/** The offered language code of a locale tag such as "de-DE", or null. */
export function offeredLanguage(tag: string | null | undefined): string | null {
  if (typeof tag !== 'string') return null;
  const code = tag.toLowerCase().slice(0, 2);
  return AppConfig.langMapping.some((entry) => entry.v.toLowerCase() === code) ? code : null;
}

function FirstStartConfigScreen({ action_changeLanguage, actions_optionsUpdate }: Props) {
  // The phone's languages, as the welcome opens: it waits for a list the phone has not given.
  const [languages] = useState<readonly string[]>(() => {
    try {
      return localization.getPreferredLanguages();
    } catch {
      return [];
    }
  });
  const loading = languages.length === 0;
  const opened = useRef(false);

  // Before the welcome is first painted: on a phone whose language ends the first start at
  // once, the tabs are what shows first, not a welcome that closes by itself.
  useLayoutEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const code = offeredLanguage(languages[0]);
    if (code !== null) {
      Translator.setLanguage(code);
      action_changeLanguage(code);
      if (code === 'en' || code === 'fr') actions_optionsUpdate('isFirstStart', null, false);
    }
    if (AppConfig.os === 'android') {
      // Not cancelled when the welcome closes: the takeover does not depend on it.
      setTimeout(() => void restoreAndroidV1LocalObs(), TAKEOVER_DELAY);
    }
  }, [action_changeLanguage, actions_optionsUpdate, languages]);

  return (
    <View style={styles.screen} testID="screen-FirstStartConfig">
      <View>
        <Text style={styles.welcome}>{Translator.t('Welcome')}</Text>
        <Text style={styles.welcome}>{Translator.t('in')}</Text>
        <Text style={styles.welcome}>Vervola</Text>
      </View>
      <LanguageChooser />
      <Pressable
        accessibilityRole="button"
        testID="first-start-ok"
        style={[CommonStyles.transparentButton, styles.button]}
        onPress={() => actions_optionsUpdate('isFirstStart', null, false)}>
        <Text style={CommonStyles.textMDColorGreen}>{Translator.t('OK')}</Text>
      </Pressable>
      {loading ? <LoadingIndicator /> : null}
    </View>
  );
}

export default connectStore('language')(FirstStartConfigScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly', backgroundColor: AppConfig.colors.background },
  welcome: { fontSize: 30, color: AppConfig.colors.black, textAlign: 'center' },
  button: { alignItems: 'center', justifyContent: 'center' },
});
