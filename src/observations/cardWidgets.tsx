// The widgets the observation card and its reviews place from other parts of the app, in
// one place: the picture block, the organ icon and the location map of the observation
// widgets, the autocomplete field of the shared widgets and the identification results.
// Those not built yet stand here as their bare frames with the same properties, so the
// card works around them; each is replaced by the real widget as it comes.
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import ModalHeader from '../components/ModalHeader';
import AppConfig, { type Organ } from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';
import type { StackviewTrace } from '../app/routes';
import type { GeoPoint, IdentificationCandidate, ObservationImage, TaxonName } from '../services/records';
import Translator from '../translations/Translator';

// ---------------------------------------------------------------------------------------------
// Organ icon

export interface OrganIconProps {
  type?: string | null;
  id?: unknown;
  customsize?: number | null;
  disableOrganClick?: boolean;
  callbackClickOrgan?: (choice: { organ: string; id: unknown }) => void;
}

export function OrganIcon({ type, customsize }: OrganIconProps) {
  const side = typeof customsize === 'number' ? customsize : 48;
  const picture = typeof type === 'string' && type in AppConfig.organRessources ? AppConfig.organRessources[type as Organ] : null;
  return (
    <View style={{ width: side, height: side, alignItems: 'center', justifyContent: 'center' }} testID={`organ-icon-${String(type)}`}>
      {picture ? <Image source={picture} style={{ width: side * 0.9, height: side * 0.9 }} /> : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Picture block

export interface ObservationImagesProps {
  images: ObservationImage[];
  species?: TaxonName | null;
  dontUseCarousel?: boolean;
  callbackOnImageClick?: (picture: ObservationImage) => void;
  disableOrganClick?: boolean;
  callbackClickOrgan?: (choice: { organ: string; id: unknown }) => void;
}

const BLOCK_HEIGHT = (2 * AppConfig.width) / 3;

export function ObservationImages({ images, dontUseCarousel, callbackOnImageClick }: ObservationImagesProps) {
  const shown = (Array.isArray(images) ? images : []).slice(0, 4);
  const width = shown.length > 0 ? AppConfig.width / shown.length : AppConfig.width;
  return (
    <View style={styles.block} testID="observation-images">
      {shown.map((picture, index) => (
        <Pressable
          key={`${String(picture.id)}-${index}`}
          testID={`observation-image-${String(picture.id)}`}
          disabled={dontUseCarousel === undefined}
          onPress={() => callbackOnImageClick?.(picture)}
          style={{ width, height: BLOCK_HEIGHT, backgroundColor: AppConfig.colors.grey }}>
          <Image source={{ uri: picture.m ?? picture.url }} resizeMode="cover" style={StyleSheet.absoluteFill} />
          <View style={CommonStyles.organContainerOverImage}>
            <OrganIcon id={picture.id} type={picture.organ} disableOrganClick />
          </View>
        </Pressable>
      ))}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Location map

export interface LocationMapProps {
  geo: GeoPoint;
  title?: string;
  callbackClickBackButton: () => void;
}

export function LocationMap({ title, callbackClickBackButton }: LocationMapProps) {
  return (
    <View style={styles.fill} testID="location-map">
      <ModalHeader title={title || Translator.t('Contributed_observation')} callbackClickBackButton={callbackClickBackButton} />
    </View>
  );
}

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

// ---------------------------------------------------------------------------------------------
// Identification results

export interface IdentificationResultsProps {
  identifySpeciesImagesSource: ObservationImage[];
  projectId: string | null | undefined;
  observationId?: unknown;
  navigation: unknown;
  stackviewTrace: StackviewTrace;
  callbackClickBackButton: () => void;
  callbackSetSession?: (session: string | null) => void;
  callbackClickOrgan?: (choice: { organ: string; id: unknown }) => void;
  callbackNotInRes: () => void;
  callbackConfirmEspece: (species: IdentificationCandidate['species']) => void;
}

export function IdentificationResults({ callbackClickBackButton }: IdentificationResultsProps) {
  return (
    <Modal animationType="slide" visible onRequestClose={callbackClickBackButton}>
      <View style={styles.fill} testID="identification-results">
        <ModalHeader title={Translator.t('Identification')} callbackClickBackButton={callbackClickBackButton} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppConfig.colors.background },
  block: { width: AppConfig.width, height: BLOCK_HEIGHT, flexDirection: 'row' },
  title: { textAlign: 'center', fontSize: AppConfig.textSize.xl, margin: 10 },
  row: { flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center', padding: 12 },
});
