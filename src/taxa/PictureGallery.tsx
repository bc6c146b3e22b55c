// The reference pictures of one organ of a species, full screen, one at a time, swiped
// sideways and zoomable, with a legend: the organ, the quality votes with a thumb to vote, the author,
// date and licence. The pencil opens the review of the picture's observation.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { StackviewTrace } from '../app/routes';
import ModalHeader from '../components/ModalHeader';
import AppConfig, { textFont } from '../config/AppConfig';
import ObservationCard, { type CardNavigation } from '../observations/ObservationCard';
import type { CardObservation } from '../observations/cardModel';
import OrganIcon from '../observations/OrganIcon';
import { showAlert } from '../platform/alert';
import { SwipeGallery } from '../platform/swipeGallery';
import { canOpenComponentService, handleNetworkError, voteImage_qualityService } from '../services/Services';
import type { DetailsImage } from '../services/taxonomyRecords';
import { connectStore, type StoreProps } from '../store';
import Translator from '../translations/Translator';
import { mySnackBar } from '../utils/AppUtils';
import { hasAuthor } from './speciesSheet';

export interface PictureGalleryOwnProps {
  allImages: DetailsImage[];
  initialPage: number;
  callbackClickBackButton: () => void;
  navigation: unknown;
  stackviewTrace: StackviewTrace;
}

type Props = PictureGalleryOwnProps & StoreProps<'user' | 'project'>;

export const GALLERY_TRACE_NAME = 'SwiperHorizontalWithInfo';
const LEGEND_HEIGHT = 110;
const ORGAN_ICON_SIZE = 33;

/** The not-signed-in notice of the thumb and the pencil. */
export function snackNotConnected(): void {
  mySnackBar(
    Translator.t('You_are_not_logged_in'),
    { title: Translator.t('OK'), onPress: () => {}, color: 'black' },
    3000,
    AppConfig.colors.orange,
  );
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A picture can be voted on only as a picture of an observation. */
const hasObservation = (picture: DetailsImage) =>
  (typeof picture.observationId === 'string' && picture.observationId !== '') || (typeof picture.observationId === 'number' && Number.isFinite(picture.observationId));

/** What the review loads: the picture's observation, or the picture's own id when it names none. */
export function reviewedObservationId(picture: DetailsImage): DetailsImage['observationId'] {
  return picture.observationId ?? picture.id;
}

/** The picture as the observation card reads it: its ids, author, licence, date and species. */
export function reviewedObservation(picture: DetailsImage): CardObservation {
  return {
    id: picture.id ?? null,
    observationId: picture.observationId,
    author: { name: typeof picture.author === 'string' ? picture.author : null },
    license: typeof picture.license === 'string' ? picture.license : undefined,
    dateObs: typeof picture.date === 'string' ? picture.date : undefined,
    species: picture.species ?? null,
  };
}

type VoteChange = Pick<DetailsImage, 'computedVote' | 'thumbclicked'>;
type VoteFollower = (picture: DetailsImage, change: VoteChange) => void;

// A vote can be answered after its gallery was closed and another opened on the same
// picture (the sheet hands each opening its own list of the tab's pictures): the answer
// reaches whichever galleries show that picture then.
const openGalleries = new Set<VoteFollower>();

function UnavailablePicture() {
  // These two lines are not translated.
  return (
    <View style={styles.unavailable} testID="gallery-unavailable">
      <Text style={styles.unavailableText}>This image cannot be displayed...</Text>
      <Text style={styles.unavailableText}>... but this is fine :)</Text>
    </View>
  );
}

export function PictureGalleryView({ allImages, initialPage, callbackClickBackButton, navigation, stackviewTrace, user, project }: Props) {
  const [userConnected] = useState(() => user !== null && user !== undefined);
  const [trace] = useState<StackviewTrace>(() => [...(Array.isArray(stackviewTrace) ? stackviewTrace : []), GALLERY_TRACE_NAME]);
  const [start] = useState(() => Math.max(0, Math.min(allImages.length - 1, Math.floor(Number(initialPage)) || 0)));
  const [index, setIndex] = useState(start);
  // The gallery's own pictures: they carry the votes given while it is open.
  const [images, setImages] = useState<DetailsImage[]>(() => allImages.map((picture) => ({ ...picture })));
  // Each opening of the review is a new card, which loads and opens its review at once.
  const [revision, setRevision] = useState<{ obs: DetailsImage; key: number } | null>(null);
  const [galleryHeight, setGalleryHeight] = useState(0);

  // The store's current flora; a flora that goes missing later leaves the last one.
  const storeFloraId = typeof project?.id === 'string' && project.id !== '' ? project.id : null;
  const [projectId, setProjectId] = useState(storeFloraId);
  if (storeFloraId !== null && storeFloraId !== projectId) setProjectId(storeFloraId);
  const shown: DetailsImage | undefined = images[index];

  const giveVotes = (position: number, change: VoteChange) =>
    setImages((list) => list.map((picture, i) => (i === position ? { ...picture, ...change } : picture)));

  useEffect(() => {
    const follow: VoteFollower = (target, change) => {
      const position = allImages.indexOf(target);
      if (position !== -1) giveVotes(position, change);
    };
    openGalleries.add(follow);
    return () => {
      openGalleries.delete(follow);
    };
  }, [allImages]);

  /** Gives the picture at `position` these votes, in every gallery open on it and on the sheet's own record. */
  const markVote = (position: number, change: VoteChange) => {
    const target = allImages[position];
    if (!target) {
      giveVotes(position, change);
      return;
    }
    // The sheet's record keeps the vote, so a later opening shows it until the sheet reloads.
    Object.assign(target, change);
    for (const follow of [...openGalleries]) follow(target, change);
  };

  const clickThumb = () => {
    if (!shown || shown.thumbclicked || !hasObservation(shown)) return;
    if (!userConnected) {
      snackNotConnected();
      return;
    }
    const position = index;
    const before = typeof shown.computedVote === 'number' ? shown.computedVote : 0;
    markVote(position, { computedVote: before + 1, thumbclicked: true });
    void voteImage_qualityService(shown.observationId, shown.id, true).then((answer) => {
      if (answer.statusCode === 200) return;
      // The vote did not count: say so, and take the +1 back so that the user can try again.
      handleNetworkError(answer.statusCode);
      markVote(position, { computedVote: before, thumbclicked: false });
    });
  };

  const clickPencil = () => {
    if (!shown) return;
    if (!userConnected) {
      snackNotConnected();
      return;
    }
    if (!canOpenComponentService(trace, 'RevisionObservation')) {
      showAlert(null, Translator.t('Too_many_open_windows'), [{ text: Translator.t('OK'), onPress: () => {} }], { cancelable: true });
      return;
    }
    setRevision((open) => ({ obs: shown, key: (open?.key ?? 0) + 1 }));
  };

  const pictures = useMemo(() => images.map((picture) => ({ uri: picture.source?.uri })), [images]);
  const species = shown?.species;
  const title = (
    <Text numberOfLines={2} ellipsizeMode="tail" testID="gallery-title">
      <Text style={hasAuthor(species) ? styles.italic : null}>{textOf(species?.name)}</Text>
      {hasAuthor(species) ? ` ${species?.author}` : ''}
    </Text>
  );

  return (
    <View style={styles.screen} testID="picture-gallery">
      <ModalHeader
        title={title}
        callbackClickBackButton={callbackClickBackButton}
        removeLeftSpace
        rightIcon={() => (
          <Pressable onPress={clickPencil} accessibilityRole="button" testID="gallery-pencil" style={styles.pencil}>
            <FontAwesome name="pencil" size={AppConfig.iconSize.xl} color={userConnected ? 'black' : AppConfig.colors.grey} />
          </Pressable>
        )}
      />
      {revision ? (
        <ObservationCard
          key={revision.key}
          navigation={navigation as CardNavigation}
          obs={reviewedObservation(revision.obs)}
          observationId={reviewedObservationId(revision.obs)}
          projectId={projectId}
          callbackUpdateParent={() => {}}
          openRevisionModal
          callbackCloseModal={() => setRevision(null)}
          stackviewTrace={trace}
        />
      ) : null}
      <View style={styles.pictures} onLayout={(event: LayoutChangeEvent) => setGalleryHeight(event.nativeEvent.layout.height)} testID="gallery-pictures">
        {galleryHeight > 0 ? (
          <SwipeGallery
            pictures={pictures}
            initialIndex={start}
            width={AppConfig.width}
            height={galleryHeight}
            backgroundColor={AppConfig.colors.background}
            zoomable
            renderUnavailable={() => <UnavailablePicture />}
            onIndexChange={(page) => {
              setIndex(page);
              setRevision(null);
            }}
          />
        ) : null}
      </View>
      {shown ? <PictureLegend picture={shown} clickThumb={clickThumb} /> : null}
    </View>
  );
}

/**
 * The legend of the picture shown: its organ, its count of quality votes with the thumb that
 * votes, its author, date and licence. A picture of no observation shows its count and no thumb.
 */
export function PictureLegend({ picture, clickThumb }: { picture: DetailsImage; clickThumb: () => void }) {
  const thumb = (
    <>
      <FontAwesome name="thumbs-up" size={AppConfig.iconSize.l} color={AppConfig.colors.green} />
      <Text style={styles.count} testID="gallery-vote-count">
        {String(typeof picture.computedVote === 'number' ? picture.computedVote : 0)}
      </Text>
    </>
  );
  return (
    <View style={styles.legend} testID="picture-legend">
      <View style={styles.legendRow}>
        <OrganIcon id={picture.id} type={picture.organ} customsize={ORGAN_ICON_SIZE} disableOrganClick />
        <Text style={styles.legendText}>{Translator.t('Picture_quality')}</Text>
        {hasObservation(picture) ? (
          <Pressable onPress={clickThumb} disabled={picture.thumbclicked === true} accessibilityRole="button" testID="gallery-thumb" style={styles.thumb}>
            {thumb}
          </Pressable>
        ) : (
          <View style={styles.thumb}>{thumb}</View>
        )}
      </View>
      <View style={styles.legendRow}>
        <Text style={[styles.legendText, styles.author]} numberOfLines={2} ellipsizeMode="tail" testID="gallery-author">
          {textOf(picture.author)}
        </Text>
        <Text style={styles.legendText} numberOfLines={2} ellipsizeMode="tail" testID="gallery-date">
          {textOf(picture.date)}
        </Text>
        <Text style={styles.legendText} numberOfLines={2} ellipsizeMode="tail" testID="gallery-license">
          {textOf(picture.license)}
        </Text>
      </View>
    </View>
  );
}

const PictureGallery = connectStore('user', 'project')(PictureGalleryView);
export default PictureGallery;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppConfig.colors.background },
  pencil: { padding: 8 },
  pictures: { flex: 1, backgroundColor: AppConfig.colors.background },
  italic: { ...textFont('sfprotextregularitalic'), fontStyle: 'italic' },
  legend: { height: LEGEND_HEIGHT, width: AppConfig.width, justifyContent: 'space-around', paddingHorizontal: 10 },
  legendRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  legendText: { ...textFont('sfprotextregular'), fontSize: AppConfig.textSize.md, color: AppConfig.colors.black, flexShrink: 1 },
  author: { maxWidth: AppConfig.width / 2 },
  thumb: { flexDirection: 'row', alignItems: 'center', padding: 6 },
  count: { marginLeft: 6, ...textFont('sfprotextbold'), fontWeight: 'bold', fontSize: AppConfig.textSize.md, color: AppConfig.colors.black },
  unavailable: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: AppConfig.colors.background },
  unavailableText: { color: 'black', ...textFont('sfprotextregularitalic'), fontSize: AppConfig.textSize.md },
});
