// One flora as a card: its background, title, description, species and picture counts,
// its partners, and a star that adds it to the favourite floras or removes it.
import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import AppConfig, { textFont } from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';
import type { Project } from '../services/records';
import { connectStore, type StoreProps } from '../store';
import Translator from '../translations/Translator';
import { mySnackBar } from '../utils/AppUtils';
import BackgroundImage from './BackgroundImage';
import ProjectPartnersInfo from './ProjectPartnersInfo';

/**
 * `chosedProject` only changes the look (stripe and green title); `favoritesMode` takes away the
 * tap that chooses but leaves the star working. Without a callback a tap does nothing.
 */
interface OwnProps {
  showproject: Project;
  chosedProject?: boolean;
  favoritesMode?: boolean;
  callbackChooseProject?: ((project: Project) => void) | null;
}

type Props = OwnProps & StoreProps<'favProjectsList' | 'language'>;

// One number format per language: making one is far slower than using it (each
// `toLocaleString` with a locale makes one), and every card writes two counts.
const numberFormats = new Map<string, Intl.NumberFormat>();

/**
 * Gives the format kept for a language and makes it at first use. A language that is not a text is
 * served by the plain English format.
 */
function numberFormat(language: string | null | undefined): Intl.NumberFormat {
  const key = typeof language === 'string' ? language : '';
  let format = numberFormats.get(key);
  if (format === undefined) {
    // English comes second for a well-formed tag the runtime has no data for. A malformed tag
    // throws here, before anything is stored in the map, and numberLocaleString turns that into
    // "0".
    format = new Intl.NumberFormat(key !== '' ? [key, 'en'] : ['en']);
    numberFormats.set(key, format);
  }
  return format;
}

/** A count as the card shows it: grouped as the language writes numbers; "0" when there is none. */
export function numberLocaleString(count: unknown, language: string | null | undefined): string {
  if (count === null || count === undefined || count === 0 || count === '') return '0';
  // Counts that arrive as text are accepted: '15420' becomes 15420 and is then grouped, while
  // 'many' becomes NaN and ends as "0" below.
  const value = typeof count === 'number' ? count : Number(count);
  if (!Number.isFinite(value) || value === 0) return '0';
  try {
    return numberFormat(language).format(value);
  } catch {
    return '0';
  }
}

/** The text of a member that should be a text; a server may send anything. */
export const floraText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * Compares ids and not objects, because a stored favourite may be an older copy of the same flora.
 * A flora with an undefined id is never a favourite; without that test it would match any stored
 * entry that lacks one.
 */
export const isFavourite = (project: Project, favourites: readonly Project[] | null | undefined): boolean =>
  Array.isArray(favourites) && project?.id !== undefined && favourites.some((favourite) => favourite?.id === project.id);

/**
 * Keeps no state of its own: a press on the star changes the store, and the new favourites list
 * comes back as a property that redraws the star.
 */
function ProjectCardView({
  showproject,
  chosedProject = false,
  favoritesMode = false,
  callbackChooseProject,
  favProjectsList,
  language,
  action_addFavProjectsList,
  action_removeFavProjectsList,
}: Props) {
  const favourite = isFavourite(showproject, favProjectsList ?? []);
  // Used only to build the test ids; the favourite test and the store actions work with the flora
  // itself.
  const id = floraText(showproject?.id);

  // `favourite` has to be among the dependencies: with a stale value a second press would repeat
  // the first action instead of undoing it.
  const toggleFav = useCallback(() => {
    if (favourite) {
      action_removeFavProjectsList(showproject);
      return;
    }
    // Stores the whole flora as shown, so the favourites list has its title and description
    // without another load. The message follows only on this path.
    action_addFavProjectsList(showproject);
    mySnackBar(Translator.t('Flora_added_to_favorites'));
  }, [favourite, showproject, action_addFavProjectsList, action_removeFavProjectsList]);

  // Built once and placed in either wrapper below, with or without a background image, so that the
  // modes cannot drift apart in what they show.
  const content = (
    <View style={styles.row}>
      {chosedProject ? <View style={styles.chosenStripe} testID={`project-chosen-${id}`} /> : null}
      <View style={styles.main}>
        <Text style={[styles.title, chosedProject ? styles.titleChosen : null]} numberOfLines={2} ellipsizeMode="tail">
          {floraText(showproject?.title).toUpperCase()}
        </Text>
        <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
          {floraText(showproject?.description)}
        </Text>
        <View style={styles.counts}>
          <Text style={styles.count} testID={`project-species-${id}`}>
            {numberLocaleString(showproject?.speciesCount, language)}
          </Text>
          <Image source={AppConfig.ressources.speciesPng} style={styles.countIcon} />
          <Text style={styles.count} testID={`project-images-${id}`}>
            {numberLocaleString(showproject?.imagesCount, language)}
          </Text>
          <Image source={AppConfig.ressources.imagesPng} style={styles.countIcon} />
          <ProjectPartnersInfo
            partners={showproject?.partners}
            projectName={floraText(showproject?.title)}
            testID={`project-partners-${id}`}
          />
        </View>
      </View>
      <View style={styles.starColumn}>
        <Pressable
          onPress={toggleFav}
          style={styles.star}
          accessibilityRole="button"
          accessibilityState={{ checked: favourite }}
          aria-checked={favourite}
          testID={`project-star-${id}`}>
          <Image source={favourite ? AppConfig.ressources.favori_plein : AppConfig.ressources.favori_vide} style={styles.star} />
        </Pressable>
      </View>
    </View>
  );

  // Only a non-empty text is taken as an image address; with anything else the content is drawn
  // directly on the card's white ground.
  const background = typeof showproject?.background === 'string' && showproject.background !== '' ? showproject.background : null;
  const drawn = background ? <BackgroundImage src={{ uri: background }}>{content}</BackgroundImage> : content;
  // In favourites mode the card is no button at all: a disabled one would disable the star
  // and the partners' button it holds, for the browser and for screen readers.
  if (favoritesMode) {
    return (
      <View style={styles.card} testID={`project-card-${id}`}>
        {drawn}
      </View>
    );
  }
  // The star is a pressable inside this one. React Native gives a touch to the innermost
  // pressable, so pressing the star does not also choose the flora.
  return (
    <Pressable style={styles.card} onPress={() => callbackChooseProject?.(showproject)} accessibilityRole="button" testID={`project-card-${id}`}>
      {drawn}
    </Pressable>
  );
}

/**
 * The memo skips a redraw when the card's own properties and the store values are shallowly equal.
 * `language` is among those values so that the two counts are written anew when it changes.
 */
const ProjectCard = connectStore('favProjectsList', 'language')(memo(ProjectCardView));
export default ProjectCard;

/**
 * The card's minimum height plus its bottom margin of 1 is the row height ProjectChooser reckons
 * with (CARD_ROW_HEIGHT), so a change to either has to be made there too.
 */
const styles = StyleSheet.create({
  card: { minHeight: AppConfig.projectHeight, backgroundColor: 'white', marginBottom: 1, alignSelf: 'stretch' },
  row: { flexDirection: 'row', flex: 1, minHeight: AppConfig.projectHeight },
  chosenStripe: { width: 10, backgroundColor: AppConfig.colors.green },
  main: { flex: 2, justifyContent: 'center', paddingHorizontal: 10 },
  starColumn: { flex: 1, alignItems: 'flex-end' },
  star: { width: 40, height: 40 },
  title: { ...CommonStyles.projectName, color: 'black' },
  titleChosen: { color: AppConfig.colors.green },
  description: { ...CommonStyles.projectDetails },
  counts: { flexDirection: 'row', alignItems: 'center', marginTop: 5 },
  count: { ...textFont('sfprotextregular'), color: AppConfig.colors.black },
  countIcon: { width: 20, height: 20, marginHorizontal: 5, resizeMode: 'contain' },
});
