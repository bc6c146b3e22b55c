// The full-screen question of a picture's organ: one tile per organ over its background
// photo, each with a question mark that opens the organ's example page. It never closes
// itself: every answer goes to a callback and the owner removes it.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo, useState } from 'react';
import { Image, ImageBackground, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import ModalHeader from '../components/ModalHeader';
import WebPage from '../components/WebPage';
import AppConfig, { textFont, type Organ } from '../config/AppConfig';
import type { StoreState } from '../store/types';
import Translator from '../translations/Translator';
import CarouselThumb from './CarouselThumb';

/**
 * Leaving out 'automatic' means that a handler of the user's choice never has to deal with it.
 */
export type ChoosableOrgan = Exclude<Organ, 'automatic'>;

/** The organs offered, in the order the tiles show them. */
export const CHOOSER_ORGANS: readonly ChoosableOrgan[] = ['leaf', 'flower', 'fruit', 'bark', 'habit', 'other'];
/** These two tell nothing on their own: they need a picture of another organ first. */
const NEED_REQUIRED: readonly ChoosableOrgan[] = ['habit', 'other'];

export interface OrganChooserProps {
  /**
   * Left out, it means visible: an owner can simply mount the chooser to show it and unmount it to
   * close it, as OrganIcon does.
   */
  modalOrganVisible?: boolean;
  callbackClickBack: () => void;
  callbackClickOrgan: (organ: ChoosableOrgan) => void;
  /**
   * Told when a refused tile is pressed; the organ is not passed on.
   */
  callbackAlert?: () => void;
  /**
   * Anything but true keeps 'habit' and 'other' refused, so an owner with no such condition has to
   * pass it, as OrganIcon does.
   */
  requiredOrganPresent?: boolean;
  imageUrl?: string | null;
}

const W = AppConfig.width;
/**
 * The height left under the header, which the tiles share out among themselves.
 */
const BODY_HEIGHT = AppConfig.height - AppConfig.customHeaderHeight;

/** The address of an organ's example page in a language. */
export function organExampleUrl(organ: string, language: string): string {
  // The base address must end in a slash, since none is added. For 'leaf' and 'en' the result ends
  // in views/tutorials/organ_leaf_example?lang=en. The language is encoded because it goes into
  // the query; the organ goes into the path as it stands.
  return `${AppConfig.baseApiUrl}views/tutorials/organ_${organ}_example?lang=${encodeURIComponent(language)}`;
}

interface TileProps {
  organ: ChoosableOrgan;
  width: number;
  height: number;
  disabled: boolean;
  onChoose: (organ: ChoosableOrgan) => void;
  onRefused: () => void;
  onHelp: (organ: ChoosableOrgan) => void;
}

/**
 * A disabled tile still takes presses: the Pressable is not switched off, so that onRefused can
 * answer. It is marked by a second veil over the one every tile has, and by its accessibility
 * state. The question mark is a Pressable inside the tile and takes its own press, so asking for
 * help neither chooses nor refuses, and it works on a disabled tile too.
 */
function Tile({ organ, width, height, disabled, onChoose, onRefused, onHelp }: TileProps) {
  return (
    <Pressable
      onPress={() => (disabled ? onRefused() : onChoose(organ))}
      testID={`organ-tile-${organ}`}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={{ width, height }}>
      <ImageBackground source={AppConfig.organbgRessources[organ]} resizeMode="cover" style={styles.tileGround}>
        <View style={[StyleSheet.absoluteFill, styles.veil]} />
        {disabled ? <View style={[StyleSheet.absoluteFill, styles.veil]} testID={`organ-tile-${organ}-disabled`} /> : null}
        <View style={styles.tileRow}>
          <View style={[styles.cell, { flex: 3 }]}>
            <Image source={AppConfig.organRessources[organ]} style={styles.tileIcon} resizeMode="contain" />
          </View>
          <View style={[styles.cell, { flex: 6 }]}>
            <Text style={styles.tileName}>{Translator.t(organ)}</Text>
          </View>
          <Pressable style={[styles.cell, { flex: 2 }]} onPress={() => onHelp(organ)} testID={`organ-help-${organ}`} accessibilityRole="button">
            <FontAwesome name="question-circle" size={AppConfig.iconSize.l} color="white" />
          </Pressable>
        </View>
      </ImageBackground>
    </Pressable>
  );
}

function OrganChooserView({
  modalOrganVisible,
  callbackClickBack,
  callbackClickOrgan,
  callbackAlert,
  requiredOrganPresent,
  imageUrl,
}: OrganChooserProps) {
  const language = useSelector((state: StoreState) => state.language);
  // The organ whose example page lies over the chooser. Both fields are set together, and the page
  // needs both.
  const [example, setExample] = useState<{ show: boolean; organ: ChoosableOrgan | null }>({ show: false, organ: null });
  const visible = modalOrganVisible === undefined ? true : modalOrganVisible === true;
  // Has to stay below the two hooks: React needs the same hooks in the same order on each drawing,
  // visible or not. Hiding by the property leaves the component mounted, and its state with it.
  if (!visible) return null;

  const withPicture = typeof imageUrl === 'string' && imageUrl !== '';
  // Shared by both layouts, so a tile behaves the same with and without a picture. While
  // requiredOrganPresent is undefined, 'leaf' comes out enabled and 'habit' disabled.
  const tileProps = (organ: ChoosableOrgan) => ({
    organ,
    disabled: requiredOrganPresent !== true && NEED_REQUIRED.includes(organ),
    onChoose: callbackClickOrgan,
    onRefused: () => callbackAlert?.(),
    onHelp: (chosen: ChoosableOrgan) => setExample({ show: true, organ: chosen }),
  });
  const closeExample = () => setExample({ show: false, organ: null });

  // With a picture, three rows share what its two-thirds block leaves. For a width of 360 and a
  // body of 700 that is (700 - 240) / 3, about 153 each. A body of 400 would leave 53, so the
  // floor of 80 applies and the content, 240 + 3 * 80 = 480, scrolls. Without a picture six
  // full-width tiles split the body, about 117 each for 700.
  const tileHeight = withPicture ? Math.max(80, (BODY_HEIGHT - (2 * W) / 3) / 3) : BODY_HEIGHT / 6;
  // Repeats CHOOSER_ORGANS in pairs. A new organ has to be added in both places, and the divisors
  // 3 and 6 above count these rows and tiles.
  const rows: ChoosableOrgan[][] = [
    ['leaf', 'flower'],
    ['fruit', 'bark'],
    ['habit', 'other'],
  ];

  // The system's back action arrives through onRequestClose. The example page is a Modal of its
  // own with its own handler, so going back from it returns to the tiles, while going back from
  // the tiles calls callbackClickBack. The thumbnail is 4 smaller than its two-thirds block each
  // way, which the padding of 2 on every side makes up.
  return (
    <Modal animationType="none" visible onRequestClose={() => callbackClickBack()}>
      <View style={styles.screen} testID="organ-chooser">
        <ModalHeader title={Translator.t('Choose_related_organ')} callbackClickBackButton={() => callbackClickBack()} />
        <ScrollView contentContainerStyle={styles.body}>
          {withPicture ? (
            <>
              <View style={styles.picture}>
                <CarouselThumb
                  srcThumb={imageUrl}
                  width={W - 4}
                  height={(2 / 3) * W - 4}
                  resizeMode="cover"
                  carouselImages={[{ url: imageUrl }]}
                  carouselIndex={0}
                  testID="organ-chooser-picture"
                />
              </View>
              {rows.map((row) => (
                <View style={styles.row} key={row.join('-')} testID="organ-row">
                  {row.map((organ) => (
                    <Tile key={organ} width={W / 2} height={tileHeight} {...tileProps(organ)} />
                  ))}
                </View>
              ))}
            </>
          ) : (
            CHOOSER_ORGANS.map((organ) => <Tile key={organ} width={W} height={tileHeight} {...tileProps(organ)} />)
          )}
        </ScrollView>
        {example.show && example.organ ? (
          <Modal animationType="none" visible onRequestClose={closeExample}>
            <View style={styles.screen} testID="organ-example-page">
              <ModalHeader title={`${Translator.t('Tutorial')} - ${Translator.t(example.organ)}`} callbackClickBackButton={closeExample} />
              <WebPage url={organExampleUrl(example.organ, language)} />
            </View>
          </Modal>
        ) : null}
      </View>
    </Modal>
  );
}

const OrganChooser = memo(OrganChooserView);
export default OrganChooser;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppConfig.colors.background },
  body: { flexGrow: 1 },
  picture: { alignItems: 'center', justifyContent: 'center', padding: 2 },
  row: { flexDirection: 'row', width: W },
  tileGround: { flex: 1, justifyContent: 'center' },
  veil: { backgroundColor: AppConfig.colors.greyOverlay },
  tileRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  cell: { justifyContent: 'center', alignItems: 'center', alignSelf: 'stretch' },
  tileIcon: { width: 40, height: 40 },
  tileName: { color: 'white', fontSize: AppConfig.textSize.xl, ...textFont('sfprotextregular') },
});
