// The determination review as the user sees it: a loading view, or the observation's
// header, its pictures and the list of votes with BACK and VALIDATE. The votes themselves
// are the card's: this view shows them and hands every press back.
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import AutocompleteInput from '../components/AutocompleteInput';
import LoadingIndicator from '../components/LoadingIndicator';
import SpeciesNameLine from '../components/SpeciesNameLine';
import TutorialModal from '../components/TutorialModal';
import AppConfig from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';
import { acTaxoService, type ProjectName } from '../services/Services';
import type { GeoPoint, ObservationImage, TaxonName } from '../services/records';
import Translator from '../translations/Translator';
import { authorLine, authorOf } from './cardModel';
import ObservationImages from './ObservationImages';
import { countWithChoice, type ReviewedObservation } from './reviewVotes';
import ReviewActions from './ReviewActions';

/**
 * Draws one observation under review from props alone and keeps no state of its own.
 * DeterminationReview first settles whether there is something to show; if not, LoadingView offers
 * a way to cancel. Otherwise it derives the header texts and maps the votes to VoteLine rows,
 * whose radios and counts come from the selected flags in obsToEdit. A press only calls a
 * callback, so a row changes once the parent passes down updated votes. Determinations are
 * identified by their position in the list, which the parent must read in the same order.
 */
export interface DeterminationReviewProps {
  /**
   * While true, the loading view stays even if obsToEdit is already set.
   */
  loadingObsDetail: boolean;
  obsToEdit: ReviewedObservation | null;
  project: ProjectName | null;
  /**
   * Takes effect only when project also has a title.
   */
  showProjectName: boolean;
  /**
   * Null hides the map button.
   */
  geo: GeoPoint | null;
  /**
   * Passed to the BACK and VALIDATE row as busy; it does not bring up the loading view, which
   * depends on loadingObsDetail and obsToEdit.
   */
  loading: boolean;
  /** The votes are those loaded: VALIDATE has nothing to send. */
  unchanged: boolean;
  showAutocompleteModal: boolean;
  onCancelLoading: () => void;
  onBack: () => void;
  onValidate: () => void;
  onOpenMap: () => void;
  onOpenTutorial: () => void;
  onOpenSpecies: (species: TaxonName) => void;
  onImageClick: (picture: ObservationImage) => void;
  onSearch: () => void;
  /**
   * The index is the position in votes.determinations.
   */
  voteDetermination: (index: number) => void;
  voteUnknow: () => void;
  clickObsMalformed: () => void;
  voteNameInput: () => void;
  addspeciesname: (text: string) => void;
  /**
   * Called when the name field is cleared, and also when it is confirmed with null or undefined
   * instead of a text.
   */
  removespeciesnameInput: () => void;
  closeAutocomplete: () => void;
}

/**
 * Chosen once at load: a height of 600 or more gives 20, and 599 gives 15.
 */
const RADIO_SIZE = AppConfig.height >= 600 ? 20 : 15;

/**
 * Holds no state: chosen alone sets the icon, the colours and the checked state told to assistive
 * technology. The count gets a test id built from the row's, such as revision-unknown-count.
 */
function VoteLine({ chosen, count, onPress, testID, children }: { chosen: boolean; count: number | string; onPress: () => void; testID: string; children: React.ReactNode }) {
  return (
    <Pressable style={styles.voteLine} onPress={onPress} testID={testID} accessibilityRole="radio" accessibilityState={{ checked: chosen }} aria-checked={chosen}>
      <View style={styles.voteName}>{children}</View>
      <FontAwesome name={chosen ? 'circle' : 'circle-thin'} size={RADIO_SIZE} color={chosen ? AppConfig.colors.green : AppConfig.colors.grey} />
      <Text style={[styles.count, chosen && styles.countChosen]} testID={`${testID}-count`}>
        {String(count)}
      </Text>
    </Pressable>
  );
}

/**
 * Its cancel button is the way out while details load, since the row with BACK is not drawn yet.
 */
function LoadingView({ onCancel }: { onCancel: () => void }) {
  return (
    <View style={CommonStyles.flex1center} testID="revision-loading">
      <LoadingIndicator text={Translator.t('Loading_details')} />
      <Pressable style={styles.cancel} onPress={onCancel} testID="revision-cancel" accessibilityRole="button">
        <Ionicons name="arrow-back" size={AppConfig.iconSize.l} color={AppConfig.colors.red} />
        <Text style={styles.red}>{Translator.t('CANCEL')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Defined outside the component so that the name field receives the same function on each render.
 */
const suggestSpecies = (text: string) => acTaxoService('species', null, null, text, false, true, true, false);

export default function DeterminationReview(props: DeterminationReviewProps) {
  const { obsToEdit, loadingObsDetail } = props;
  // Also catches a null observation after loading has ended, and lets the code below read
  // obsToEdit without further null checks. TutorialModal is mounted in both branches, so it is
  // present during loading too.
  if (loadingObsDetail || !obsToEdit) {
    return (
      <View style={CommonStyles.flex1bg} testID="revision-modal">
        <LoadingView onCancel={props.onCancelLoading} />
        <TutorialModal currentRouteName="RevisionObservation" />
      </View>
    );
  }
  const { votes } = obsToEdit;
  const author = authorOf(obsToEdit);
  // The row for a badly determined observation appears only if at least one determination carries
  // a species record. typeof null is 'object', hence the separate null test; an undefined species
  // fails the typeof test. A list with bare names only gives false.
  const anyTaxon = votes.determinations.some((determination) => determination.species !== null && typeof determination.species === 'object');
  // A date that is not a string becomes an empty line.
  const date = typeof obsToEdit.dateObs === 'string' ? obsToEdit.dateObs : '';
  // With showProjectName and the title 'Flora', the date is followed by ' - Flora'; a missing or
  // empty title leaves the date alone.
  const dateLine = props.showProjectName && props.project?.title ? `${date} - ${props.project.title}` : date;
  // Null stands for no typed name; an empty string is still a string and is passed on as it is.
  const nameValue = typeof votes.nameInput.value === 'string' ? votes.nameInput.value : null;

  // The malformed row needs at least two pictures. The rows for unknown, malformed and typed name
  // count 1 when selected and 0 otherwise, as they show only this user's choice. In the name
  // field, confirming null or undefined removes the name, while another value, even '', goes to
  // addspeciesname.
  return (
    <View style={CommonStyles.flex1bg} testID="revision-modal">
      <View style={styles.header}>
        <Image source={author.avatar ? { uri: author.avatar } : AppConfig.ressources.avatar} style={styles.avatar} />
        <View style={styles.headerText}>
          <Text numberOfLines={1} ellipsizeMode="middle" style={styles.author} testID="revision-author">
            {authorLine(obsToEdit)}
          </Text>
          <Text numberOfLines={1} style={styles.date} testID="revision-date">
            {dateLine}
          </Text>
        </View>
        {props.geo ? (
          <Pressable onPress={props.onOpenMap} testID="revision-map" accessibilityRole="button" style={styles.headerIcon}>
            <Ionicons name="location" size={AppConfig.iconSize.xl} color={AppConfig.colors.green} />
          </Pressable>
        ) : null}
      </View>
      <ObservationImages images={obsToEdit.images} dontUseCarousel disableOrganClick callbackOnImageClick={props.onImageClick} />
      <View style={styles.listRow}>
        <ScrollView style={styles.list} testID="revision-votes">
          {votes.determinations.map((determination, index) => {
            // Compared with true, so a determination without a selected flag counts as not chosen.
            const chosen = determination.selected === true;
            // May be null or lack a name; the row then shows determination.name as plain text,
            // with no way to open a species. Of several common names only the first is shown.
            const species = determination.species;
            // The position serves as key and is also what voteDetermination receives. Sorting or
            // filtering the list here would make a press vote for another determination, unless
            // the original index were carried along.
            const key = `determination-${index}`;
            return (
              <VoteLine key={key} chosen={chosen} count={countWithChoice(determination, chosen)} onPress={() => props.voteDetermination(index)} testID={`revision-determination-${index}`}>
                {species && typeof species.name === 'string' && species.name !== '' ? (
                  <SpeciesNameLine
                    name={species.name}
                    author={species.author}
                    commonName={Array.isArray(species.commonNames) ? species.commonNames[0] : null}
                    family={species.family}
                    onPress={() => props.onOpenSpecies({ name: species.name as string, author: species.author ?? null })}
                  />
                ) : (
                  <Text numberOfLines={2} style={styles.text}>
                    {determination.name ?? ''}
                  </Text>
                )}
              </VoteLine>
            );
          })}
          {anyTaxon ? (
            <VoteLine chosen={votes.unknowSpecies === true} count={votes.unknowSpecies === true ? '1' : '0'} onPress={props.voteUnknow} testID="revision-unknown">
              <Text style={styles.text}>{Translator.t('Badly_determined_observation')}</Text>
            </VoteLine>
          ) : null}
          {obsToEdit.images.length > 1 ? (
            <VoteLine chosen={votes.malformed.selected === true} count={votes.malformed.selected === true ? '1' : '0'} onPress={props.clickObsMalformed} testID="revision-malformed">
              <Text style={styles.text}>{Translator.t('Malformed_observation')}</Text>
            </VoteLine>
          ) : null}
          <VoteLine chosen={votes.nameInput.selected === true} count={votes.nameInput.selected === true ? '1' : '0'} onPress={props.voteNameInput} testID="revision-name-input">
            <AutocompleteInput
              testID="revision-name"
              title={Translator.t('Specify_species')}
              placeholder={Translator.t('Specify_species')}
              value={nameValue}
              iconname="pencil"
              showLight
              showbordersimple
              forceshowmodal={props.showAutocompleteModal}
              autocompleteCallback={suggestSpecies}
              onSelectItemCallback={props.addspeciesname}
              onValidManualyCallback={(text) => (text === null || text === undefined ? props.removespeciesnameInput() : props.addspeciesname(text))}
              onClearCallback={props.removespeciesnameInput}
              onCloseModalCallback={props.closeAutocomplete}
            />
          </VoteLine>
        </ScrollView>
        <Pressable onPress={props.onOpenTutorial} testID="revision-help" accessibilityRole="button" style={styles.help}>
          <Ionicons name="help-circle-outline" size={AppConfig.iconSize.xl} color={AppConfig.colors.black} />
        </Pressable>
      </View>
      <Pressable style={styles.search} onPress={props.onSearch} testID="revision-search" accessibilityRole="button">
        <Feather name="search" size={AppConfig.iconSize.l} color={AppConfig.colors.white} />
        <Text style={styles.searchText}>{Translator.t('Search')}</Text>
      </Pressable>
      <ReviewActions onBack={props.onBack} onValidate={props.onValidate} unchanged={props.unchanged} busy={props.loading} testIDPrefix="revision" style={styles.bottomRow} />
      <TutorialModal currentRouteName="RevisionObservation" />
    </View>
  );
}

/**
 * Declared after the components, which is fine because they read it only when rendering, once the
 * module has finished loading. In a vote row the name takes the free width, and the count has a
 * fixed width of 30, aligned right, so icons and counts line up from row to row. The avatar's
 * radius of 12.5 is half its side of 25, which makes it a circle.
 */
const styles = StyleSheet.create({
  red: { color: AppConfig.colors.red, fontSize: AppConfig.textSize.md, fontWeight: '600', marginLeft: 4 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, height: AppConfig.customHeaderHeight },
  avatar: { width: 25, height: 25, borderRadius: 12.5 },
  headerText: { flex: 1, marginLeft: 8 },
  headerIcon: { padding: 8 },
  author: { fontSize: AppConfig.textSize.md, color: AppConfig.colors.black },
  date: { fontSize: AppConfig.textSize.sm, color: AppConfig.colors.grey },
  listRow: { flex: 1, flexDirection: 'row' },
  list: { flex: 1 },
  help: { padding: 8 },
  voteLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 },
  voteName: { flex: 1, marginRight: 8 },
  text: { fontSize: AppConfig.textSize.md, color: AppConfig.colors.black },
  count: { width: 30, textAlign: 'right', color: AppConfig.colors.black },
  countChosen: { color: AppConfig.colors.green },
  cancel: { flexDirection: 'row', alignItems: 'center', marginTop: 20, padding: 10 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    backgroundColor: AppConfig.colors.green,
    borderRadius: AppConfig.borderRadiusButton,
    paddingHorizontal: 20,
    paddingVertical: 8,
    margin: 6,
  },
  searchText: { color: AppConfig.colors.white, marginLeft: 8, fontSize: AppConfig.textSize.md },
  bottomRow: { paddingVertical: 8, marginBottom: 10 },
});
