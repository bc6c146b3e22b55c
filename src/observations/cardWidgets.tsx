// The widgets the observation card and its reviews place from other parts of the app, in
// one place: the picture block, the organ icon and the location map, the autocomplete field
// of the shared widgets and the identification results. Those not built yet stand here as
// their bare frames with the same properties; each gives way to the real widget as it comes.
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import AppConfig from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';
import Translator from '../translations/Translator';

export { default as IdentificationResults } from './IdentificationResults';
export { default as LocationMap } from './LocationMap';
export { default as ObservationImages } from './ObservationImages';
export { default as OrganIcon } from './OrganIcon';

// ---------------------------------------------------------------------------------------------
// Autocomplete field

export interface AutocompleteInputProps {
  title: string;
  placeholder: string;
  value: string | null | undefined;
  iconname?: string;
  showDeleteButton?: boolean;
  autocompleteCallback: (text: string) => Promise<unknown>;
  onSelectItemCallback: (text: string) => void;
  onValidManualyCallback: (text: string | null) => void;
  onClearCallback: () => void;
  forceshowmodal?: boolean;
  onCloseModalCallback?: () => void;
  showLight?: boolean;
  showbordersimple?: boolean;
}

export function AutocompleteInput(props: AutocompleteInputProps) {
  const { title, placeholder, value, forceshowmodal, onValidManualyCallback, onCloseModalCallback } = props;
  const [opened, setOpen] = useState(false);
  const [typed, setTyped] = useState<string | null>(value ?? null);
  const open = opened || forceshowmodal === true;
  const close = () => {
    setOpen(false);
    if (forceshowmodal === true) onCloseModalCallback?.();
  };
  const shown = typeof value === 'string' && value !== '' ? value : placeholder;
  return (
    <>
      <Pressable
        testID="autocomplete-field"
        onPress={() => {
          setTyped(value ?? null);
          setOpen(true);
        }}>
        <Text style={CommonStyles.underline}>{shown}</Text>
      </Pressable>
      {open ? (
        <Modal animationType="slide" visible onRequestClose={() => undefined}>
          <View style={styles.fill} testID="autocomplete-screen">
            <Text style={styles.title}>{title}</Text>
            <TextInput testID="autocomplete-input" autoFocus autoCorrect={false} value={typed ?? ''} placeholder={placeholder} onChangeText={setTyped} />
            <View style={styles.row}>
              <Pressable testID="autocomplete-cancel" style={styles.half} onPress={close}>
                <Text style={{ color: AppConfig.colors.red }}>{Translator.t('CANCEL')}</Text>
              </Pressable>
              <Pressable
                testID="autocomplete-ok"
                style={styles.half}
                onPress={() => {
                  onValidManualyCallback(typed);
                  close();
                }}>
                <Text style={{ color: AppConfig.colors.green }}>{Translator.t('OK')}</Text>
              </Pressable>
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppConfig.colors.background },
  title: { textAlign: 'center', fontSize: AppConfig.textSize.xl, margin: 10 },
  row: { flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center', padding: 12 },
});
