// The picture review as the user sees it: one picture large and zoomable, the organ it
// shows, the thumbs on its quality and "not a plant", with BACK and VALIDATE. The votes are
// the card's: this view shows them and hands every press back.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import LoadingIndicator from '../components/LoadingIndicator';
import TutorialModal from '../components/TutorialModal';
import AppConfig, { ORGANS, type Organ } from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';
import { ZoomableImage } from '../platform/zoomableImage';
import Translator from '../translations/Translator';
import OrganIcon from './OrganIcon';
import { chosenOrgan, type ReviewedPicture } from './pictureVotes';
import { countWithChoice } from './reviewVotes';
import ReviewActions from './ReviewActions';

export interface PictureQualityReviewProps {
  loading: boolean;
  /**
   * Null keeps the loading view up, even when loading is already false.
   */
  picture: ReviewedPicture | null;
  /**
   * This and unchanged go straight to ReviewActions; nothing else in the view reads them.
   */
  busy: boolean;
  unchanged: boolean;
  onClose: () => void;
  onValidate: () => void;
  /**
   * Any entry of ORGANS can arrive here, including the one already marked: the view does not
   * filter repeated presses.
   */
  changeOrganImage: (organ: Organ) => void;
  /**
   * Reports the thumb pressed, not the resulting vote. Whether a second press takes the vote back
   * is for the owner to decide.
   */
  clickThumb: (direction: 'up' | 'down') => void;
  clicknoplant: () => void;
  onOrganHelp: () => void;
  onQualityHelp: () => void;
}

function HelpIcon({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} testID={testID} accessibilityRole="button" style={styles.help}>
      <Ionicons name="help-circle-outline" size={AppConfig.iconSize.xl} color={AppConfig.colors.black} />
    </Pressable>
  );
}

/**
 * Draws what it is given and keeps no state: the mark and the number change when the owner passes
 * new votes. The count stands outside the highlighted circle but inside the Pressable, so a press
 * on the number votes too.
 */
function Thumb({ direction, chosen, count, onPress }: { direction: 'up' | 'down'; chosen: boolean; count: number; onPress: () => void }) {
  const up = direction === 'up';
  return (
    <Pressable onPress={onPress} testID={`quality-${direction}`} accessibilityRole="button" accessibilityState={{ selected: chosen }} aria-selected={chosen} style={styles.thumbRow}>
      <View style={[styles.choice, chosen && styles.chosen]}>
        <FontAwesome name={up ? 'thumbs-up' : 'thumbs-down'} size={AppConfig.iconSize.xl} color={up ? AppConfig.colors.green : AppConfig.colors.red} />
      </View>
      <Text style={styles.count} testID={`quality-${direction}-count`}>
        {String(count)}
      </Text>
    </Pressable>
  );
}

/**
 * Holds no state or hooks of its own, which is why it may return early. Every mark on the screen
 * is worked out from props.picture on each drawing, so a press becomes visible once the owner
 * passes a picture with changed votes.
 */
export default function PictureQualityReview(props: PictureQualityReviewProps) {
  const { picture } = props;
  // Past this check the picture is known to be there, and the lines below rely on it. The loading
  // view needs its own cancel button, because BACK belongs to ReviewActions, which is drawn with
  // the picture. Both views carry the same outer test id and the same tutorial, so neither depends
  // on whether the details have arrived.
  if (props.loading || !picture) {
    return (
      <View style={CommonStyles.flex1center} testID="quality-modal">
        <View testID="quality-loading" style={CommonStyles.alignCenter}>
          <LoadingIndicator text={Translator.t('Loading_details')} />
          <Pressable style={styles.cancel} onPress={props.onClose} testID="quality-cancel" accessibilityRole="button">
            <Ionicons name="arrow-back" size={AppConfig.iconSize.l} color={AppConfig.colors.red} />
            <Text style={styles.red}>{Translator.t('CANCEL')}</Text>
          </Pressable>
        </View>
        <TutorialModal currentRouteName="QualityObservation" />
      </View>
    );
  }
  // Marks one button in the row of organs. The icon over the picture reads picture.organ instead,
  // so the two come from different sources and must not be merged without thought.
  const organ = chosenOrgan(picture);
  // Both entries must exist on a loaded picture: their selected flags are read without a check.
  const { plus, minus } = picture.votes.quality;
  // A missing or undefined flag counts as not selected, and the accessibility state gets a real
  // boolean. The thumbs below compare in the same way.
  const noplant = picture.votes.noplant.selected === true;
  // The first address present wins: the source's uri, then o, then url. Only null and undefined
  // move on to the next one.
  const uri = picture.source?.uri ?? picture.o ?? picture.url;
  // The organ band lies over the lower edge of the picture. With pointerEvents set to none, drags
  // and pinches that start there still reach the zoomable image, and disableOrganClick makes the
  // icon a plain square that opens no chooser. Each thumb hands countWithChoice the same flag that
  // marks it, so the number and the highlight follow one vote.
  return (
    <View style={CommonStyles.flex1bg} testID="quality-modal">
      <View style={styles.picture}>
        <ZoomableImage source={{ uri }} minZoom={1} maxZoom={5} resizeMode="cover" testID="quality-picture" />
        <View style={styles.organBand} pointerEvents="none">
          <OrganIcon id={picture.id} type={picture.organ} disableOrganClick />
        </View>
      </View>
      <View style={styles.controls}>
        <View style={styles.line}>
          {ORGANS.map((name) => (
            <Pressable
              key={name}
              onPress={() => props.changeOrganImage(name)}
              testID={`quality-organ-${name}`}
              accessibilityRole="button"
              accessibilityState={{ selected: organ === name }}
              aria-selected={organ === name}
              style={[styles.organ, organ === name && styles.chosen]}>
              <Image source={AppConfig.organRessources[name]} style={styles.organPicture} />
            </Pressable>
          ))}
          <HelpIcon onPress={props.onOrganHelp} testID="quality-organ-help" />
        </View>
        <View style={styles.line}>
          <Text style={styles.label}>{Translator.t('Picture_quality')}</Text>
          <Thumb direction="up" chosen={plus.selected === true} count={countWithChoice(plus, plus.selected === true)} onPress={() => props.clickThumb('up')} />
          <Thumb direction="down" chosen={minus.selected === true} count={countWithChoice(minus, minus.selected === true)} onPress={() => props.clickThumb('down')} />
          <Pressable onPress={props.clicknoplant} testID="quality-noplant" accessibilityRole="button" accessibilityState={{ selected: noplant }} aria-selected={noplant}>
            <Image source={noplant ? AppConfig.ressources.noplantClicked : AppConfig.ressources.noplant} style={styles.noplant} />
          </Pressable>
          <HelpIcon onPress={props.onQualityHelp} testID="quality-help" />
        </View>
        <ReviewActions onBack={props.onClose} onValidate={props.onValidate} unchanged={props.unchanged} busy={props.busy} testIDPrefix="quality" />
      </View>
      <TutorialModal currentRouteName="QualityObservation" />
    </View>
  );
}

/**
 * Picture and controls share the height 12 to 7: of 760 the picture gets 480 and the controls 280.
 * The radius of 24 is half the 48 of the organ and thumb squares, which turns the highlight into a
 * circle; change one and the other has to follow. The lines wrap, so a narrow window moves buttons
 * to a further row instead of cutting them off. The minimum width of the count keeps its
 * neighbours in place while the number is short.
 */
const styles = StyleSheet.create({
  red: { color: AppConfig.colors.red, fontSize: AppConfig.textSize.md, fontWeight: '600', marginLeft: 4 },
  picture: { flex: 12 },
  organBand: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 50, justifyContent: 'center', paddingLeft: 4 },
  controls: { flex: 7, justifyContent: 'space-evenly' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  organ: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  organPicture: { width: 40, height: 40 },
  chosen: { borderRadius: 24, backgroundColor: 'rgba(191, 190, 190, 0.5)' },
  choice: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: AppConfig.textSize.md, color: AppConfig.colors.black, marginRight: 8 },
  thumbRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 4 },
  count: { marginLeft: 2, minWidth: 18, color: AppConfig.colors.black },
  noplant: { width: 28, height: 28, marginHorizontal: 6 },
  help: { padding: 6 },
  cancel: { flexDirection: 'row', alignItems: 'center', marginTop: 20, padding: 10 },
});
