// The drop-down of the interface language. A new language also reloads the flora list in
// that language, and gives the current flora its record in it (title, description).
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import AppConfig from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';
import { DropDownPicker } from '../platform/picker';
import { getProjectsService } from '../services/Services';
import { connectStore, type StoreProps, type StoreState } from '../store';
import Translator from '../translations/Translator';

type Props = StoreProps<'language'>;

const ITEMS = AppConfig.langMapping.map((entry) => ({ label: entry.l, value: entry.v }));

function LanguageChooser({ language, action_changeLanguage, action_updateProjectsList, action_changeProject }: Props) {
  const [chosen, setChosen] = useState(language);
  const [storeLanguage, setStoreLanguage] = useState(language);
  const chosenRef = useRef(language);
  // Read when an answer arrives: the settings may have been left and opened again since, and
  // another language or flora chosen meanwhile, which this chooser's own values never see.
  const store = useStore<StoreState>();

  // A language the store hands over becomes the one shown as chosen.
  if (language !== storeLanguage) {
    setStoreLanguage(language);
    setChosen(language);
  }
  useEffect(() => {
    chosenRef.current = chosen;
  }, [chosen]);

  const updateLanguage = useCallback(
    async (code: string) => {
      if (code === chosenRef.current) return;
      chosenRef.current = code;
      setChosen(code);
      action_changeLanguage(code);
      Translator.setLanguage(code);
      // A language other than English may still be on its way: what the request shows (its
      // error snackbar) is in the new language once its texts are there.
      await Translator.load(code);
      const result = await getProjectsService(null, null, false, false, code);
      // Another language was picked meanwhile: this list and its texts are no longer wanted.
      if (store.getState().language !== code) return;
      const groups = Array.isArray(result.data) ? result.data : [];
      if (result.statusCode !== 200 || groups.length === 0) return;
      action_updateProjectsList(groups);
      const currentId = store.getState().project?.id;
      if (currentId === undefined || currentId === null || currentId === '') return;
      for (const group of groups) {
        for (const flora of Array.isArray(group.projects) ? group.projects : []) {
          if (flora?.id === currentId) action_changeProject(flora);
        }
      }
    },
    [store, action_changeLanguage, action_updateProjectsList, action_changeProject],
  );

  return (
    <View style={styles.container} testID="language-chooser">
      <Text style={CommonStyles.settingTitle}>{` ${Translator.t('Choose_language')}`}</Text>
      <DropDownPicker
        items={ITEMS}
        selectedValue={chosen}
        onValueChange={(value) => void updateLanguage(value)}
        style={styles.picker}
        testID="language-picker"
      />
    </View>
  );
}

export default connectStore('language')(LanguageChooser);

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch', marginVertical: 10 },
  picker: { marginHorizontal: 10, height: 50 },
});
