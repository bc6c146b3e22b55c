// The identification of an observation's pictures against a flora, in a full-screen modal:
// the pictures still on the phone go to the image store, then the identification (or, for
// a shared observation, the server's replay of it) answers with ranked candidates, and the
// user confirms one or says that none fits. The results never close themselves: every
// outcome goes to the owner's callbacks and the owner removes the modal.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Component, Fragment, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import LoadingIndicator from '../components/LoadingIndicator';
import ModalHeader from '../components/ModalHeader';
import { Separator } from '../components/Separator';
import SpeciesNameLine from '../components/SpeciesNameLine';
import AppConfig from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';
import { showAlert } from '../platform/alert';
import { StarRating } from '../platform/starRating';
import { storeReview } from '../platform/storeReview';
import { identifyService, replayIdentifyService, uploadImagesService, type PictureToSend } from '../services/identificationServices';
import { NO_NETWORK, type StatusCode } from '../services/Services';
import type { IdentificationCandidate, IdentificationResponse, ObservationImage, RelevantProject, TaxonName } from '../services/records';
import { failureLabel, trackFailure } from '../services/serviceFrame';
import Translator from '../translations/Translator';
import {
  checkDisplayRateAppDialog,
  checkIfAllImagesUploaded,
  createDisplayedScientifiqueName,
  disableDisplayRateAppDialog,
  resetDisplayRateAppDialog,
  round,
} from '../utils/AppUtils';
import type { CarouselPicture } from './CarouselThumb';
import ObservationImages from './ObservationImages';
import ResultImagesRow from './ResultImagesRow';
import SpeciesSheetSlot from './SpeciesSheetSlot';
import type { ConfirmedSpecies, IdentificationResultsProps, ResultPicture } from './identificationResults.types';

export type { ConfirmedSpecies, IdentificationResultsProps, ResultPicture } from './identificationResults.types';

/**
 * The key is looked up on each call, so the functions and draws below fetch their text when they
 * run rather than once at module load.
 */
const t = (key: string) => Translator.t(key);
const events = AppConfig.ga.event;

/** At most this many candidates are shown. */
export const MAX_CANDIDATES = 25;
/** A reference thumbnail is a square of a quarter of the window width. */
const THUMB = AppConfig.width / 4;
const STAR_SIZE = 20;
/** The name of the results in the trace handed to what they open. */
const TRACE_NAME = 'IdentifySpecie';

/** A candidate the results can show: its species has a name. */
export interface ShownCandidate extends IdentificationCandidate {
  /**
   * The narrowing holds because the filter in shownCandidates checks the name at run time; code
   * further down reads species.name without testing it again.
   */
  species: IdentificationCandidate['species'] & { name: string };
}

/**
 * The info button opens the sheet with 'more', while a press on the species name passes null and
 * so asks for no particular tab.
 */
type SheetTab = 'more' | null;

/**
 * The species sheet opened from a candidate row. The index is a position both in names and in the
 * candidates of the results, so the two lists must keep the same length and order.
 */
interface SheetState {
  show: boolean;
  currentItem: TaxonName | null;
  index: number;
  names: TaxonName[];
  tab: SheetTab;
}

/**
 * During an upload both sending and loading are true, and loading stays true until the answer is
 * handled. A null status means that no answer has come since the last identification began.
 */
interface ResultsState {
  trace: string[];
  pictures: ResultPicture[];
  /**
   * Starts from the prop, then follows each identification, so the species sheet opens in the
   * flora that was last searched.
   */
  projectId: string | null | undefined;
  /**
   * Sent along with the next identification and replaced by each answer of status 200, even by
   * null when that answer carries no session.
   */
  session: string | null;
  sending: boolean;
  loading: boolean;
  status: StatusCode | null;
  candidates: ShownCandidate[];
  /**
   * An answer that brings no relevant project leaves the earlier one here, so the offer to search
   * in it survives.
   */
  relevantProject: RelevantProject | null;
  message: string | null;
  sheet: SheetState;
}

/**
 * Folds missing values, other types and the empty string into null, so callers have one case to
 * test. Nothing is trimmed: a single blank still counts as text.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Arrays are ruled out explicitly because typeof gives 'object' for them as well as for null.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A replay is asked for a shared observation's id; absent, 0, false or empty mean a new identification. */
export function isReplay(observationId: unknown): observationId is number | string {
  // NaN and the infinities are refused along with 0. In the string case below only emptiness
  // counts, so '0' does ask for a replay.
  if (typeof observationId === 'number') return observationId !== 0 && Number.isFinite(observationId);
  return typeof observationId === 'string' && observationId !== '';
}

/** The candidates of an answer that can be shown, in the server's order, at most 25. */
export function shownCandidates(data: unknown): ShownCandidate[] {
  if (!Array.isArray(data)) return [];
  // Entries without a species or with an empty name are dropped before the cut, so they take no
  // place: of 30 candidates with 4 unnamed, 26 remain and 25 are shown.
  const readable = data.filter(
    (candidate): candidate is ShownCandidate => isRecord(candidate) && isRecord(candidate.species) && text(candidate.species.name) !== null,
  );
  return readable.slice(0, MAX_CANDIDATES);
}

/** The text of the status line, or null when none shows. */
export function statusText(status: StatusCode | null): string | null {
  // Null means that no answer is there yet and 200 that the identification succeeded; neither
  // needs a line. Codes that are not named below, such as 500, end in the general error text.
  if (status === null || status === 200) return null;
  if (status === 404) return t('Species_not_found');
  if (status === NO_NETWORK) return t('No_network');
  return t('An_internal_error_occured');
}

/** The score as the rows show it: 5 × score with two decimals, 0 when the server gave none. */
export function starScore(score: unknown): number {
  // A score of 0.8734 gives 4.367 and is shown as 4.37. The finite check keeps NaN and the
  // infinities out of both the printed number and the stars.
  return typeof score === 'number' && Number.isFinite(score) ? round(5 * score, 2) : 0;
}

function nameOf(candidate: ShownCandidate): TaxonName {
  return { name: candidate.species.name, author: text(candidate.species.author) };
}

/**
 * The first entry alone is considered: if it is empty or not a string the result is null, even
 * when other common names follow.
 */
function firstCommonName(candidate: ShownCandidate): string | null {
  const names = candidate.species.commonNames;
  return Array.isArray(names) ? text(names[0]) : null;
}

/**
 * Checks just that the value is an object. Its fields remain unverified, which is why the id and
 * the title pass through text() wherever they are read.
 */
function readRelevantProject(value: unknown): RelevantProject | null {
  return isRecord(value) ? (value as RelevantProject) : null;
}

/** The pictures of the top block: full, small and medium sizes, each falling back to the url. */
function topBlockPictures(pictures: readonly ResultPicture[]): CarouselPicture[] {
  // Entries that are not objects are dropped first, since the destructuring below would throw on
  // null.
  return pictures.filter(isRecord).map((picture) => {
    const { organ, id, url } = picture as ObservationImage;
    // Each size is resolved by itself: a picture with a url and only a small version shows that
    // version as s and the url as o and m. With neither, the size is null.
    const size = (value: unknown) => text(value) ?? text(url);
    return { organ, id, o: size(picture.o), s: size((picture as ObservationImage).s), m: size((picture as ObservationImage).m) };
  });
}

/** The rating alert's button texts hold line breaks; off Android the first one becomes a blank. */
function rateButtonText(key: string): string {
  const label = t(key);
  return AppConfig.os === 'android' ? label : label.replace('\n', ' ');
}

/**
 * Runs one identification when mounted and another when the user searches in the relevant flora.
 * Each run passes through identify, which raises loading, then handleAnswer, which stores the
 * outcome and lowers it; render chooses between the waiting block and the results from those
 * flags. Requests are not cancelled on removal, so code that resumes after an await checks placed
 * before it touches the state.
 */
export default class IdentificationResults extends Component<IdentificationResultsProps, ResultsState> {
  /** Cleared when the owner removes the results: what comes back later is dropped. */
  private placed = false;
  /**
   * Remembers the owner's array next to the list built from it, so pictures() can tell whether the
   * list still belongs to the current prop.
   */
  private topPictures: { from: IdentificationResultsProps['identifySpeciesImagesSource']; pictures: CarouselPicture[] } | null = null;

  constructor(props: IdentificationResultsProps) {
    super(props);
    const trace = Array.isArray(props.stackviewTrace) ? props.stackviewTrace : [];
    // Pictures, flora and session are taken from the props once. Later changes to those props do
    // not reach this state, and the copied arrays keep the owner's own arrays from being altered
    // here.
    this.state = {
      trace: [...trace, TRACE_NAME],
      pictures: Array.isArray(props.identifySpeciesImagesSource) ? [...props.identifySpeciesImagesSource] : [],
      projectId: props.projectId,
      session: text(props.session),
      sending: false,
      loading: false,
      status: null,
      candidates: [],
      relevantProject: null,
      message: null,
      sheet: { show: false, currentItem: null, index: 0, names: [], tab: null },
    };
  }

  componentDidMount() {
    // Must come before identify, because upload and handleAnswer discard their state changes while
    // this flag is false.
    this.placed = true;
    void this.identify(this.state.projectId, true);
  }

  componentWillUnmount() {
    this.placed = false;
  }

  // ---------------------------------------------------------------------------------------
  // Identification

  /** Uploads (when asked), identifies or replays in a flora, and hands the answer on. */
  private async identify(floraId: string | null | undefined, withUpload: boolean): Promise<void> {
    // Old candidates go at once, whereas message, relevant project and session stay until an
    // answer replaces them. They are not visible meanwhile, since loading puts the waiting block
    // in their place.
    this.setState({ candidates: [], status: null, loading: true, projectId: floraId });
    const { observationId } = this.props;
    // A replay takes the flora and the observation id alone: no upload happens, and neither
    // position, filters nor session is sent. This also holds when the user searches in the
    // relevant flora.
    if (isReplay(observationId)) {
      const answer = await this.guarded(() => replayIdentifyService(floraId, observationId), events.EVENT_ERROR_REPLAYIDENTIFY);
      await this.handleAnswer(answer);
      return;
    }
    let pictures = this.state.pictures;
    // The list is taken from what upload returns and not read back from the state, because
    // setState may not have been applied yet at this point.
    if (withUpload && !checkIfAllImagesUploaded(pictures as PictureToSend[])) pictures = await this.upload(pictures);
    // Read after the upload has been awaited, so values the owner changed in the meantime are the
    // ones sent.
    const { positionGPS, filters, locality } = this.props;
    const session = this.state.session;
    const answer = await this.guarded(
      () => identifyService(pictures as PictureToSend[], floraId, positionGPS ?? null, filters ?? null, session, locality ?? null),
      events.EVENT_ERROR_IDENTIFY,
    );
    // Reached even if the results were removed during the upload or the request, so that a new
    // session can still be handed to the owner.
    await this.handleAnswer(answer);
  }

  /**
   * The services answer rather than raise; should one raise all the same, the failure goes
   * to analytics under the frame's scrubbed label and the user reads the no-network text.
   */
  private async guarded(call: () => Promise<IdentificationResponse>, action: string): Promise<IdentificationResponse> {
    try {
      // The await is needed inside the try: returning the bare promise would let a rejection pass
      // by the catch below.
      return await call();
    } catch (error) {
      trackFailure(action, failureLabel(error));
      return { statusCode: NO_NETWORK, data: [] };
    }
  }

  /**
   * A failed upload does not stop the identification. On an exception, a status other than 200 or
   * data that is not an array, the pictures come back as they were given and identify goes on with
   * them.
   */
  private async upload(pictures: ResultPicture[]): Promise<ResultPicture[]> {
    this.setState({ sending: true });
    let result = pictures;
    try {
      const answer = await uploadImagesService(pictures as PictureToSend[]);
      if (answer.statusCode === 200 && Array.isArray(answer.data)) result = answer.data as ResultPicture[];
    } catch (error) {
      trackFailure(events.EVENT_ERROR_UPLOAD, failureLabel(error));
    }
    // The state and the owner are updated only while the results are mounted. The owner's callback
    // also runs after a failed upload, then with the unchanged list.
    if (this.placed) {
      this.setState({ sending: false, pictures: result });
      this.props.callbackUploadImages?.(result);
    }
    // Returned after removal too, since the identification that follows still needs the pictures.
    return result;
  }

  private async handleAnswer(answer: IdentificationResponse): Promise<void> {
    const message = text(answer.message);
    const relevant = readRelevantProject(answer.relevant_project);
    // On failure the session is left alone, both here and at the owner, so a later search can
    // continue with the earlier one.
    if (answer.statusCode !== 200) {
      if (!this.placed) return;
      // The updater form reads the relevant project from the latest state, so the fallback cannot
      // bring back an older value.
      this.setState((state) => ({ relevantProject: relevant ?? state.relevantProject, message, candidates: [], status: answer.statusCode, loading: false }));
      return;
    }
    const candidates = shownCandidates(answer.data);
    const session = text(answer.session);
    // The owner keeps the session even when it has removed the results meanwhile.
    this.props.callbackSetSession?.(session);
    if (!this.placed) return;
    // Compared before the setState below replaces the session. If the state holds 'a' and a search
    // in another flora answers 'a' again, this is false and the rating question is not raised a
    // second time for that session.
    const opensSession = session !== null && session !== this.state.session;
    // Candidates and sheet names are written in one update, so a row's index points to the same
    // species in both.
    this.setState((state) => ({
      relevantProject: relevant ?? state.relevantProject,
      message,
      session,
      candidates,
      status: 200,
      loading: false,
      sheet: { ...state.sheet, names: candidates.map(nameOf) },
    }));
    // The server's order is trusted for the ranking; nothing here sorts by score.
    const best = candidates[0];
    if (!opensSession || !best || typeof best.score !== 'number' || best.score === 0) return;
    // The flag is tested again after the await, because the owner may have removed the results
    // while the check was running.
    if ((await checkDisplayRateAppDialog(best.score)) && this.placed) this.showRateAlert();
  }

  /**
   * An arrow property, so it keeps its instance when handed to the button as a handler.
   */
  private searchInRelevantProject = () => {
    const id = this.state.relevantProject?.id;
    if (text(id) === null) return;
    // No upload is asked for: the run reuses the pictures in the state, as the first
    // identification left them.
    void this.identify(id, false);
  };

  // ---------------------------------------------------------------------------------------
  // The user's answers

  private showRateAlert() {
    showAlert(t('Rate_this_app'), t('If_you_enjoy_playing_this_app_would_you_mind_taking_a_moment_to_rate_it_It_won_t_take_more_than_a_minute_Thanks_for_your_support'), [
      { text: rateButtonText('Remind_Me_Later'), onPress: () => void resetDisplayRateAppDialog() },
      { text: rateButtonText('No_Thanks'), onPress: () => void disableDisplayRateAppDialog() },
      {
        text: rateButtonText('Rate_It_Now'),
        // The question is switched off for good only if rate reports success. Otherwise nothing is
        // recorded by this button.
        onPress: () =>
          void storeReview.rate(AppConfig.rateModuleOptions).then((rated) => (rated ? disableDisplayRateAppDialog() : undefined)),
      },
    ]);
  }

  /**
   * The owner hears nothing until Yes is pressed; Cancel or dismissing the alert leaves the
   * results as they are.
   */
  private confirm(candidate: ShownCandidate) {
    showAlert(
      t('Confirm_this_choice'),
      createDisplayedScientifiqueName(nameOf(candidate)),
      [
        { text: t('Cancel'), style: 'cancel' },
        {
          text: t('Yes'),
          onPress: () => {
            // The species goes to the owner first, then the flora. The relevant project is read
            // when Yes is pressed, and it is handed on whenever it has an id, whether or not the
            // user searched in it.
            this.props.callbackConfirmEspece(candidate.species as ConfirmedSpecies);
            const floraId = text(this.state.relevantProject?.id);
            if (floraId !== null) this.props.callbackAddRelevantProject?.(floraId);
          },
        },
      ],
      { cancelable: true },
    );
  }

  /**
   * Same two-step question as for a candidate, but the owner's callback receives no data.
   */
  private confirmNothingFits = () => {
    showAlert(
      t('Confirm_this_choice'),
      t('Nothing_looks_like_the_plant'),
      [
        { text: t('Cancel'), style: 'cancel' },
        { text: t('Yes'), onPress: () => this.props.callbackNotInRes() },
      ],
      { cancelable: true },
    );
  };

  /**
   * Serves both the header button and the modal's close request, such as the Android back button,
   * so both ways out reach the owner.
   */
  private back = () => this.props.callbackClickBackButton();

  private openSheet(index: number, tab: SheetTab) {
    const candidate = this.state.candidates[index];
    // The position comes from a drawn row, while a new identification empties the list; a position
    // without a candidate opens nothing.
    if (!candidate) return;
    this.setState((state) => ({ sheet: { ...state.sheet, show: true, currentItem: nameOf(candidate), index, tab } }));
  }

  /**
   * Lowers the flag alone. The current item, index and names stay, and the next openSheet sets the
   * item, index and tab anew.
   */
  private closeSheet = () => this.setState((state) => ({ sheet: { ...state.sheet, show: false } }));

  // ---------------------------------------------------------------------------------------
  // Drawing

  /** Built again only when the owner hands other pictures, so a chosen organ stays shown. */
  private pictures(): CarouselPicture[] {
    const from = this.props.identifySpeciesImagesSource;
    // Compared by array identity: a new array with equal pictures is rebuilt, whereas a change
    // made inside the same array goes unnoticed.
    if (this.topPictures?.from !== from) {
      this.topPictures = { from, pictures: topBlockPictures(Array.isArray(from) ? from : []) };
    }
    return this.topPictures.pictures;
  }

  private renderWaiting(): ReactNode {
    // Tested before anything else because loading is also true during the upload; the other way
    // round, the sending block would not show.
    if (this.state.sending) {
      return (
        <View style={styles.waiting} testID="results-sending">
          <FontAwesome name="cloud-upload" size={50} color={AppConfig.colors.white} />
          <LoadingIndicator text={`${t('Sending_pictures')}...`} color={AppConfig.colors.white} />
        </View>
      );
    }
    return (
      <View style={styles.waiting} testID="results-loading">
        <FontAwesome name="cloud-download" size={50} color={AppConfig.colors.white} />
        <Text style={styles.waitingText}>{`${t('Receiving_data')}...`}</Text>
      </View>
    );
  }

  private renderMessage(status: string | null): ReactNode {
    const { message, relevantProject } = this.state;
    // Without a message the whole block is left out, including the button for the relevant flora,
    // even if a relevant project is known.
    if (message === null) return null;
    // The identification the client refuses carries its status text as message: shown once.
    const shown = message === status ? null : message;
    const title = text(relevantProject?.title) ?? '';
    // When the message merely repeats the status line, its text is dropped but the button and the
    // separator still appear.
    return (
      <View testID="results-message">
        {shown !== null ? (
          <Text style={CommonStyles.orangeTextSM} testID="results-message-text">
            {shown}
          </Text>
        ) : null}
        {text(relevantProject?.id) !== null ? (
          <Pressable style={styles.searchIn} onPress={this.searchInRelevantProject} testID="results-search-in" accessibilityRole="button">
            <FontAwesome name="search" size={AppConfig.iconSize.l} color={AppConfig.colors.green} />
            <Text style={styles.searchInText} numberOfLines={1} ellipsizeMode="tail">
              {`${t('Search_in')} ${title}`}
            </Text>
          </Pressable>
        ) : null}
        <Separator />
      </View>
    );
  }

  private renderCandidate(candidate: ShownCandidate, index: number): ReactNode {
    const name = nameOf(candidate);
    // Computed once so the printed number and the stars agree: a score of 0.5 gives 2.5 for both.
    const score = starScore(candidate.score);
    // Built from the position, so the first row and its parts are found as candidate-0,
    // candidate-0-info, candidate-0-confirm and so on.
    const id = `candidate-${index}`;
    return (
      <View style={styles.candidate} testID={id}>
        <ResultImagesRow images={Array.isArray(candidate.images) ? candidate.images : []} height={THUMB} width={THUMB} species={name} />
        <View style={styles.nameRow}>
          <View style={styles.nameLine}>
            <SpeciesNameLine
              name={name.name}
              author={name.author}
              commonName={firstCommonName(candidate)}
              family={text(candidate.species.family)}
              onPress={() => this.openSheet(index, null)}
            />
          </View>
          <Pressable onPress={() => this.openSheet(index, 'more')} style={styles.info} testID={`${id}-info`} accessibilityRole="button">
            <FontAwesome name="info-circle" size={AppConfig.iconSize.xl} color={AppConfig.colors.black} />
          </Pressable>
        </View>
        <View style={styles.scoreRow}>
          <Pressable style={[CommonStyles.transparentButton, styles.confirm]} onPress={() => this.confirm(candidate)} testID={`${id}-confirm`} accessibilityRole="button">
            <Text style={CommonStyles.textMDColorGreen}>{t('Confirm')}</Text>
          </Pressable>
          <Text style={styles.score} testID={`${id}-score`}>
            {String(score)}
          </Text>
          <StarRating
            rating={score}
            starSize={STAR_SIZE}
            fullStarColor={AppConfig.colors.orange}
            emptyStarColor={AppConfig.colors.grey}
            testID={`${id}-stars`}
          />
        </View>
      </View>
    );
  }

  private renderResults(): ReactNode {
    const { candidates, status } = this.state;
    // Also passed to renderMessage, which needs it to avoid printing the same sentence twice.
    const statusLine = statusText(status);
    // The row keys join position and name, as two candidates may bear the same name. After a
    // failed answer the candidate list is empty, so neither rows nor the button for no match are
    // drawn.
    return (
      <View testID="results">
        <Text style={styles.title}>{t('Results')}</Text>
        {statusLine !== null ? (
          <Text style={CommonStyles.orangeTextSM} testID="results-status">
            {statusLine}
          </Text>
        ) : null}
        {this.renderMessage(statusLine)}
        {candidates.map((candidate, index) => (
          <Fragment key={`${index}-${candidate.species.name}`}>
            {index > 0 ? <Separator /> : null}
            {this.renderCandidate(candidate, index)}
          </Fragment>
        ))}
        {candidates.length > 0 ? (
          <>
            <Separator />
            <Pressable style={[CommonStyles.transparentButton, styles.notInRes]} onPress={this.confirmNothingFits} testID="results-not-in" accessibilityRole="button">
              <Text style={CommonStyles.textMDColorGreen}>{t('Nothing_looks_like_the_plant')}</Text>
            </Pressable>
          </>
        ) : null}
      </View>
    );
  }

  private renderSheet(): ReactNode {
    const { sheet, projectId, trace } = this.state;
    // Returning null unmounts the sheet rather than hiding it, so each opening starts from the
    // values passed below.
    if (!sheet.show) return null;
    return (
      <Modal animationType="slide" visible onRequestClose={this.closeSheet}>
        <SpeciesSheetSlot
          currentItem={sheet.currentItem}
          type="specie"
          projectId={projectId}
          showAdvanced
          names={sheet.names}
          currentIndice={sheet.index}
          tabViewJumpToTab={sheet.tab}
          navigation={this.props.navigation}
          stackviewTrace={trace}
          callbackCloseParentModal={this.closeSheet}
        />
      </Modal>
    );
  }

  render() {
    // The flags switch the lower part alone; the header and the observation's pictures stay in
    // place while the user waits.
    const { sending, loading } = this.state;
    return (
      <Modal animationType="slide" visible onRequestClose={this.back}>
        <View style={CommonStyles.flex1bg} testID="identification-results">
          <ModalHeader title={t('Identification')} callbackClickBackButton={this.back} />
          <ScrollView testID="identification-results-scroll">
            <ObservationImages images={this.pictures()} callbackClickOrgan={this.props.callbackClickOrgan} />
            <Separator />
            {sending || loading ? this.renderWaiting() : this.renderResults()}
            <View style={{ height: AppConfig.marginBottom }} />
          </ScrollView>
          {this.renderSheet()}
        </View>
      </Modal>
    );
  }
}

/**
 * Built once when the module loads, so the colours and text sizes are those AppConfig holds at
 * that moment.
 */
const styles = StyleSheet.create({
  waiting: {
    alignSelf: 'center',
    alignItems: 'center',
    margin: 20,
    padding: 20,
    borderRadius: 10,
    backgroundColor: AppConfig.colors.greyOverlay,
  },
  waitingText: { color: AppConfig.colors.white, fontSize: AppConfig.textSize.md, marginTop: 10 },
  title: { fontSize: AppConfig.textSize.xl, textAlign: 'center', color: AppConfig.colors.black, margin: 10 },
  searchIn: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 8 },
  searchInText: { color: AppConfig.colors.green, fontSize: AppConfig.textSize.md, marginLeft: 8, flexShrink: 1 },
  candidate: { paddingVertical: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  nameLine: { flex: 1 },
  info: { padding: 10 },
  scoreRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 4 },
  confirm: { justifyContent: 'center', alignItems: 'center', marginRight: 10 },
  score: { fontSize: AppConfig.textSize.md, color: AppConfig.colors.black, marginRight: 6 },
  notInRes: { alignSelf: 'center', justifyContent: 'center', alignItems: 'center', margin: 10 },
});
