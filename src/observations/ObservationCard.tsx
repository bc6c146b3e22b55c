// One observation as a compact card (author, date, pictures, species, DETAILS and VALIDATE),
// and everything that hangs off it: the species sheets, the map, the tutorial pages, the
// status and delete popups, the determination review and the picture review.
import { Component, type ReactNode } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { SmallFontAwesome, SmallIonicons } from '../components/SmallIcons';
import { laterComponent } from '../app/laterParts';
import type { StackviewTrace } from '../app/routes';
import LoadingIndicator from '../components/LoadingIndicator';
import ModalHeader from '../components/ModalHeader';
import OverlayModal from '../components/OverlayModal';
import SpeciesNameLine from '../components/SpeciesNameLine';
import WebPage from '../components/WebPage';
import AppConfig from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';
import { showAlert } from '../platform/alert';
import {
  getImageDetailsService,
  getObsDetailsService,
  getProjectNameService,
  handleNetworkError,
  voteImage_changeOrganService,
  voteImage_noplantService,
  voteImage_qualityService,
  voteObs_determinationService,
  voteObs_malformedService,
  voteObs_wholeService,
  type ProjectName,
  type StatusCode,
} from '../services/Services';
import type { SharedObservation, TaxonName } from '../services/records';
import { connectStore, type StoreProps } from '../store';
import Translator from '../translations/Translator';
import {
  authorLine,
  authorOf,
  displayName,
  mappedGeo,
  namedSpecies,
  wholeVoteDetermination,
  wholeVotePictures,
  type CardObservation,
} from './cardModel';
import ObservationImages from './ObservationImages';
import {
  changeOrganImage,
  clickThumb,
  compareImageQuality,
  pictureVotesToSend,
  setnoplant,
  type ReviewedPicture,
} from './pictureVotes';
import {
  addspeciesname,
  changeOrgan,
  compareDeterminationObs,
  deepCopy,
  removespeciesnameInput,
  revisionVotesToSend,
  voteDetermination,
  voteNameInput,
  voteObsMalformed,
  voteUnknow,
  withoutWithdrawals,
  type ReviewedObservation,
} from './reviewVotes';
import SpeciesSheetSlot from './SpeciesSheetSlot';

// The reviews, the identification and the map open from a card on demand: they come with the
// main part, not with the feed's first drawing.
const waitingDialog = (
  <View style={CommonStyles.flex1center}>
    <LoadingIndicator />
  </View>
);
/**
 * The fallback is a bare view because renderRevisionModal already draws this part inside a Modal;
 * LocationMap and PictureQualityReview are placed in a Modal in the same way.
 */
const DeterminationReview = laterComponent('DeterminationReview', waitingDialog);
/**
 * renderReplayObsModal returns this part without a Modal around it, so its fallback brings a Modal
 * of its own. Without one the waiting picture would be drawn in place instead of over the review.
 */
const IdentificationResults = laterComponent(
  'IdentificationResults',
  <Modal animationType="slide" visible>
    {waitingDialog}
  </Modal>,
);
const LocationMap = laterComponent('LocationMap', waitingDialog);
const PictureQualityReview = laterComponent('PictureQualityReview', waitingDialog);

/** What the card needs of its placer's navigation: opening the sign-in route. */
export interface CardNavigation {
  navigate(route: 'Login'): void;
}

export interface ObservationCardProps {
  navigation: CardNavigation;
  obs: CardObservation;
  /**
   * Goes with projectId into the detail requests for the observation and its pictures. The votes
   * do not use it: they are sent with the id of the observation itself.
   */
  observationId?: number | string | null;
  projectId?: string | null;
  /**
   * Called with the edited observation once the determination votes are accepted, and with the
   * reloaded pictures after the picture votes.
   */
  callbackUpdateParent: (observation: SharedObservation) => void;
  stackviewTrace: StackviewTrace;
  /**
   * Opens the review as soon as the card mounts, and keeps render from drawing the compact card,
   * so the component then serves as a review alone.
   */
  openRevisionModal?: boolean;
  /**
   * Called when the review is left, after its votes are accepted, and when the observation cannot
   * be reloaded after picture votes. A first load that fails does not call it.
   */
  callbackCloseModal?: () => void;
  /**
   * Only an explicit false lets a signed-out user through DETAILS; leaving the prop out still asks
   * for a signed-in user.
   */
  needConnectedUserToEdit?: boolean;
  /**
   * When given, it replaces the card's own review: DETAILS hands the observation to the placer and
   * opens nothing here.
   */
  callbackOnEditClick?: (obs: CardObservation) => void;
  hideValidButton?: boolean;
  showObsStatus?: boolean;
  showProjectName?: boolean;
  showDeleteButton?: boolean;
  callbackOnItemDelete?: (obs: CardObservation) => void;
  /** Accepted from placers that name them; the card has no share or contribute button. */
  showShareButton?: boolean;
  showContributeButton?: boolean;
}

type Props = ObservationCardProps & StoreProps<'user' | 'options' | 'language' | 'networkConnected'>;

/**
 * Both values are also keys of state.speciesDetails, which lets toggleSheet and renderSheet serve
 * the two places with one body: 'show' beside the card, 'showRevision' inside the review's Modal.
 */
type SheetFlag = 'show' | 'showRevision';

interface State {
  /**
   * Disables VALIDATE from the moment the vote goes out. It goes back to false only after a
   * refusal, so an accepted vote cannot be repeated from the same mounted card.
   */
  validerBtnClicked: boolean;
  /**
   * Shared by both reviews: it is true while determination votes or picture votes are being sent,
   * and each review receives it as its busy mark.
   */
  loading: boolean;
  speciesDetails: { show: boolean; showRevision: boolean; currentItem: TaxonName | null };
  showMapsModal: boolean;
  showInfoOrganModal: boolean;
  showInfoIdentModal: boolean;
  showInfoQualityModal: boolean;
  showDotsModal: boolean;
  showObsStatusModal: boolean;
  showRevisionModal: boolean;
  loadingObsDetail: boolean;
  project: ProjectName | null;
  /**
   * The working copy that the review draws and the vote edits replace. It stays in the state after
   * the review closes, which is why loadingObsDetail has to hide it while the next load runs.
   */
  obsToEdit: ReviewedObservation | null;
  /**
   * The observation as it was loaded, kept as the reference that shows which votes changed. It
   * must stay a separate copy from obsToEdit, or comparing the two would find no change.
   */
  originalObsData: ReviewedObservation | null;
  showAutocompleteModal: boolean;
  showReplayObsModal: boolean;
  showQualityModal: boolean;
  loadingImageDetail: boolean;
  /**
   * The picture being voted on, with originalImage beside it as loaded, in the same pairing as
   * obsToEdit and originalObsData.
   */
  imageToEdit: ReviewedPicture | null;
  originalImage: ReviewedPicture | null;
}

/**
 * Milliseconds between the closing of the picture review and that of the determination review
 * underneath it, see closeStackQualityRevision.
 */
const STACK_CLOSE_DELAY = 500;

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand before a
 * property is read.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The status of a vote the server did not take, or null for one it saved. */
function refused(result: { statusCode: StatusCode }): StatusCode | null {
  return result.statusCode === 200 ? null : result.statusCode;
}

/**
 * Guards what the server answered before it enters the state. An empty picture list or missing
 * votes counts as a failed load; what the votes contain is not looked at.
 */
function withPictures(data: unknown): data is ReviewedObservation {
  return isRecord(data) && Array.isArray(data.images) && data.images.length > 0 && isRecord(data.votes);
}

class ObservationCard extends Component<Props, State> {
  /**
   * Built once in the constructor, so a later change of the prop is not followed. The copy leaves
   * the placer's own array untouched.
   */
  private readonly stackviewTrace: StackviewTrace;
  /**
   * Requests outlive the card, so the code after an await checks this before it touches the state.
   */
  private mounted = false;
  // Each opening of the review counts: an answer for an opening since closed is dropped.
  private detailsRequest = 0;
  /**
   * Moved on when a picture is opened and also when its review is toggled. sendPictureVotes
   * compares it as well, to learn whether the review it was sent from is still the one on screen.
   */
  private pictureRequest = 0;
  // Votes under way, one press at a time: a press while they are out sends nothing more.
  private wholeVoteOut = false;
  /**
   * Kept on the instance and not in the state because setState may apply later, and a second press
   * in between would still read the old value. It also freezes the edits of the determination
   * review.
   */
  private revisionVotesOut = false;
  private pictureVotesOut = false;
  /**
   * Pending timers, kept so that unmounting can cancel them.
   */
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(props: Props) {
    super(props);
    // Falls back to an empty trace when the prop is not an array, since spreading undefined into
    // an array would throw.
    this.stackviewTrace = [...(Array.isArray(props.stackviewTrace) ? props.stackviewTrace : []), 'RevisionObservation'];
    this.state = {
      validerBtnClicked: false,
      loading: false,
      speciesDetails: { show: false, showRevision: false, currentItem: null },
      showMapsModal: false,
      showInfoOrganModal: false,
      showInfoIdentModal: false,
      showInfoQualityModal: false,
      showDotsModal: false,
      showObsStatusModal: false,
      showRevisionModal: false,
      loadingObsDetail: false,
      project: null,
      obsToEdit: null,
      originalObsData: null,
      showAutocompleteModal: false,
      showReplayObsModal: false,
      showQualityModal: false,
      loadingImageDetail: false,
      imageToEdit: null,
      originalImage: null,
    };
  }

  componentDidMount() {
    // Must come before the review is opened: toggleRevisionModal drops its answer when the card
    // does not count as mounted.
    this.mounted = true;
    if (this.props.openRevisionModal === true) void this.toggleRevisionModal(true);
  }

  componentWillUnmount() {
    // Requests under way are not cancelled. Their answers find this false and leave the state
    // alone.
    this.mounted = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }

  // -------------------------------------------------------------------------------------------
  // What the card reads of the store

  private get userConnected(): boolean {
    return this.props.user !== null && this.props.user !== undefined;
  }

  private get networkConnected(): boolean {
    // Only a definite true counts, so a state that is not known yet is treated as offline.
    return this.props.networkConnected === true;
  }

  private get ROValidButton(): { show: boolean; count: number } | null {
    // The options may lack any step of this path. The result is null unless an object is found,
    // and then no confirmation is asked for. Its fields are not checked here, hence the strict
    // test of show by the callers.
    const counter = this.props.options?.showTutorialFor?.ROValidButton;
    return isRecord(counter) ? counter : null;
  }

  private get observationId(): number | string | null {
    // Only undefined becomes null; an id of 0 is kept.
    const given = this.props.observationId;
    return given === undefined ? null : given;
  }

  private get projectId(): string | null {
    return this.props.projectId ?? null;
  }

  private goToLogin = () => this.props.navigation.navigate('Login');

  // -------------------------------------------------------------------------------------------
  // Whole vote

  onValidate = () => {
    if (!this.userConnected) {
      this.goToLogin();
      return;
    }
    // While the stored counter says show, the vote waits for a Yes in the alert. Otherwise it goes
    // out at once.
    const counter = this.ROValidButton;
    if (counter && counter.show === true) {
      // Gives one line per statement, such as "- first statement." and below it "- second
      // statement.", so the translations should not bring their own full stop.
      const message = [Translator.t('The_determination_name_of_the_species_is_correct'), Translator.t('The_quality_and_the_chosen_organ_for_each_image_are_correct')]
        .map((line) => `- ${line}.`)
        .join('\n');
      showAlert(
        Translator.t('Confirm_this_observation'),
        message,
        [
          { text: Translator.t('Yes'), onPress: () => void this.sendWholeVote() },
          { text: Translator.t('Cancel'), style: 'cancel' },
        ],
        { cancelable: true },
      );
      return;
    }
    void this.sendWholeVote();
  };

  /**
   * Sends one vote for the determination and the pictures together. The button is switched off
   * first and comes back only if the server refuses, so the card shows the outcome without
   * reloading the observation.
   */
  private async sendWholeVote() {
    const { obs } = this.props;
    const determination = wholeVoteDetermination(obs);
    // An observation with no determination to vote for sends nothing. The flag is tested here and
    // not in onValidate because the alert's Yes also leads here, possibly some time after the
    // press.
    if (determination === null || this.wholeVoteOut) return;
    // Set before the await, so a second call made in the meantime already sees it.
    this.wholeVoteOut = true;
    this.setState({ validerBtnClicked: true });
    const result = await voteObs_wholeService(obs.id, determination, wholeVotePictures(obs));
    this.wholeVoteOut = false;
    if (result.statusCode === 200) {
      // Only a vote the server saved counts towards the confirmations asked for.
      const counter = this.ROValidButton;
      // The counter is read again because the options may have changed during the request. With a
      // count of 3 it becomes 2 and show stays true; with 1 it becomes 0 and show turns false,
      // after which onValidate no longer asks.
      if (counter && counter.show === true && counter.count > 0) {
        const count = counter.count - 1;
        this.props.actions_optionsUpdate('showTutorialFor', 'ROValidButton', { count, show: count > 0 });
      }
      // validerBtnClicked is left true on purpose of the flow above: the vote is saved and the
      // button stays disabled.
      return;
    }
    // The vote did not reach the server: say so, even when the card went meanwhile (the
    // feed refreshed under it), and let the user try again.
    handleNetworkError(result.statusCode);
    // The flag on the instance is already down, and this brings the button back for another try.
    if (this.mounted) this.setState({ validerBtnClicked: false });
  }

  /**
   * The grey VALIDATE stays pressable for an observation without a determination, so that a press
   * explains why nothing can be confirmed.
   */
  private onUnidentifiedValidate = () => {
    showAlert(null, Translator.t('You_cannot_validate_an_unidentifieed_observation'), [{ text: Translator.t('OK'), style: 'cancel' }], { cancelable: true });
  };

  onDetails = () => {
    const { needConnectedUserToEdit, callbackOnEditClick, obs } = this.props;
    // Checked before the choice below, so the sign-in applies to the placer's own editor as well
    // as to the card's review.
    if (needConnectedUserToEdit !== false && !this.userConnected) {
      this.goToLogin();
      return;
    }
    if (callbackOnEditClick) callbackOnEditClick(obs);
    else void this.toggleRevisionModal(false);
  };

  // -------------------------------------------------------------------------------------------
  // Species sheets, map, tutorial pages, popups

  private toggleSheet(flag: SheetFlag, species: Partial<TaxonName> | null | undefined, open: boolean) {
    // Closing comes before the network test, so an open sheet can still be closed offline. Only
    // the flag is cleared; the species stays in currentItem.
    if (!open) {
      this.setState((state) => ({ speciesDetails: { ...state.speciesDetails, [flag]: false } }));
      return;
    }
    // A sheet needs the network for its content, so offline the user gets a message and no sheet
    // opens.
    if (!this.networkConnected) {
      showAlert(null, Translator.t('No_network_available'));
      return;
    }
    // A repeated press while this sheet is open changes nothing, and the species on screen stays.
    if (this.state.speciesDetails[flag]) return;
    // Only the name and the author are carried over, with null for a missing one. The cast covers
    // the other fields of TaxonName, which are not filled in.
    const currentItem = { name: species?.name ?? null, author: species?.author ?? null } as TaxonName;
    // Both flags are written together, so opening one sheet closes the other. They share
    // currentItem and could not show two different species.
    this.setState({
      speciesDetails: { show: flag === 'show', showRevision: flag === 'showRevision', currentItem },
    });
  }

  /**
   * open defaults to false, so a call without arguments closes the sheet.
   */
  toggleSpeciesDetailsModal = (species?: Partial<TaxonName> | null, open = false) => this.toggleSheet('show', species, open);

  toggleSpeciesDetailsRevisionModal = (species?: Partial<TaxonName> | null, open = false) => this.toggleSheet('showRevision', species, open);

  /**
   * These toggles compute from the state passed to the updater, since this.state may be behind
   * when several updates are batched. Two calls in a row therefore cancel each other out.
   */
  toggleShowMapsModal = () => this.setState((state) => ({ showMapsModal: !state.showMapsModal }));
  toggleInfoOrganModal = () => this.setState((state) => ({ showInfoOrganModal: !state.showInfoOrganModal }));
  toggleInfoIdentModal = () => this.setState((state) => ({ showInfoIdentModal: !state.showInfoIdentModal }));
  toggleInfoQualityModal = () => this.setState((state) => ({ showInfoQualityModal: !state.showInfoQualityModal }));
  toggleDotsModal = () => this.setState((state) => ({ showDotsModal: !state.showDotsModal }));
  toggleObsStatusModal = () => this.setState((state) => ({ showObsStatusModal: !state.showObsStatusModal }));

  // -------------------------------------------------------------------------------------------
  // Determination review

  toggleRevisionModal = async (force = false) => {
    // Without force, a call on an open review closes it; with force, the observation is loaded
    // again. Closing this way does not tell the placer, unlike leaveRevision.
    if (this.state.showRevisionModal && !force) {
      this.closeRevision();
      return;
    }
    // The number is raised and remembered in one step. If one opening takes 4 and the review is
    // then closed, the counter stands at 5 and the answer for 4 is dropped below.
    const request = ++this.detailsRequest;
    // The review opens before its data is there and shows its loading state, so the press has a
    // visible effect at once.
    this.setState({ showRevisionModal: true, loadingObsDetail: true });
    // The two requests run one after the other, so the check below covers both. The project's name
    // is stored only together with a usable observation.
    const project = await getProjectNameService(this.projectId);
    const result = await getObsDetailsService(this.observationId, this.projectId);
    // Closed while it loaded, or opened again since: this answer is no longer wanted.
    if (!this.mounted || request !== this.detailsRequest) return;
    if (result.statusCode === 200 && withPictures(result.data)) {
      // Two separate deep copies: an edit of the working copy must not reach the reference through
      // a shared object.
      this.setState({
        obsToEdit: deepCopy(result.data),
        originalObsData: deepCopy(result.data),
        project,
        loadingObsDetail: false,
      });
      return;
    }
    // The failed review closes before the alert, so the message is not left above an empty page.
    this.setState({ showRevisionModal: false, loadingObsDetail: false });
    showAlert(null, Translator.t('Unable_to_load_picture_details_for_now'));
  };

  private closeRevision() {
    // Makes a load still under way stale. It also tells confirmForRevision, which compares the
    // number, that the review was left while its votes were out.
    this.detailsRequest += 1;
    this.setState({ showRevisionModal: false, loadingObsDetail: false, showAutocompleteModal: false });
  }

  /** BACK and the phone's back key: the review closes and the placer is told. */
  private leaveRevision = () => {
    // Closing comes first, so the review's own state is settled before the placer reacts, perhaps
    // by removing the card.
    this.closeRevision();
    this.props.callbackCloseModal?.();
  };

  /**
   * An edit of the votes. The server keeps a determination vote until another replaces it,
   * so an edit that only takes the user's earlier choice away shows that choice still made.
   */
  private editVotes(change: (observation: ReviewedObservation) => ReviewedObservation | null) {
    // While the votes go out, the choice shown stays the one being sent.
    if (this.revisionVotesOut) return;
    // The change is applied to the newest obsToEdit, so quick presses build on one another.
    // Returning null from the updater leaves the state as it is, which covers both an observation
    // not loaded and a change that yields nothing. Changes must return a new observation and not
    // modify the one they receive.
    this.setState((state) => {
      if (!state.obsToEdit) return null;
      const next = change(state.obsToEdit);
      if (!next) return null;
      // Compares with the loaded observation, so the choice the server still holds comes back into
      // view when the edit merely removed it.
      return { obsToEdit: state.originalObsData ? withoutWithdrawals(next, state.originalObsData) : next };
    });
  }

  /**
   * The methods here share their names with imported functions. Inside the arrow the bare name is
   * the import, which computes the new observation, while this.voteDetermination is the method;
   * mixing them up would recurse or skip the state.
   */
  voteDetermination = (index: number, force = false) => this.editVotes((obs) => voteDetermination(obs, index, force));
  voteUnknow = () => this.editVotes(voteUnknow);
  voteObsMalformed = () => this.editVotes(voteObsMalformed);
  addspeciesname = (text: string | null | undefined) => {
    // The autocomplete closes even when editVotes turns the edit down, for example while votes are
    // being sent.
    this.setState({ showAutocompleteModal: false });
    this.editVotes((obs) => addspeciesname(obs, text));
  };
  removespeciesnameInput = () => {
    this.setState({ showAutocompleteModal: false });
    this.editVotes(removespeciesnameInput);
  };
  /**
   * Used by the identification results, whose organ choice is applied to the observation under
   * review.
   */
  changeOrgan = (choice: { id?: unknown; organ?: unknown }) => this.editVotes((obs) => changeOrgan(obs, choice));

  voteNameInput = () => {
    const obs = this.state.obsToEdit;
    if (!obs || this.revisionVotesOut) return;
    // The imported function is tried on the current observation first. If it gives a result,
    // editVotes runs it again on the newest state; if not, there is no name to vote for yet and
    // the autocomplete opens to take one. Running it twice is harmless only as long as it leaves
    // its argument unchanged.
    if (voteNameInput(obs)) this.editVotes(voteNameInput);
    else this.setState({ showAutocompleteModal: true });
  };

  clickObsMalformed = () => {
    if (this.revisionVotesOut) return;
    // Taking the mark away is done at once. Setting it asks for confirmation first.
    if (this.state.obsToEdit?.votes.malformed.selected === true) {
      this.voteObsMalformed();
      return;
    }
    showAlert(
      Translator.t('Malformed_observation'),
      Translator.t('Observation_contains_pictures_of_different_plants'),
      [
        { text: Translator.t('Yes'), onPress: this.voteObsMalformed },
        { text: Translator.t('Cancel'), style: 'cancel' },
      ],
      { cancelable: true },
    );
  };

  compareDeterminationObs = (): boolean => {
    const { obsToEdit, originalObsData } = this.state;
    // true means unchanged, not changed, and a missing copy also counts as unchanged. The review
    // receives the result under that name.
    return !obsToEdit || !originalObsData || compareDeterminationObs(obsToEdit, originalObsData);
  };

  /**
   * Sends the changed votes, one after the other. The review closes and the placer hears of
   * the votes once the server has taken them; a refusal is shown and the review stays open
   * with the user's choice, to be sent again.
   */
  confirmForRevision = async () => {
    const { obsToEdit, originalObsData } = this.state;
    // Without both copies there is nothing to compare, and a second press while votes are out is
    // ignored.
    if (!obsToEdit || !originalObsData || this.revisionVotesOut) return;
    // Applied once more before sending, so that the votes worked out below rest on the choice the
    // server will really hold.
    const edited = withoutWithdrawals(obsToEdit, originalObsData);
    const votes = revisionVotesToSend(edited, originalObsData);
    // Remembered before the first await. A different number afterwards means the review was
    // closed, or opened again, in the meantime.
    const opening = this.detailsRequest;
    this.revisionVotesOut = true;
    // Stores the very observation being sent, so the screen and the request agree while editVotes
    // is blocked.
    this.setState({ loading: true, obsToEdit: edited });
    let failure: StatusCode | null = null;
    // The vote is wrapped in an object, so this tests whether there is one to send and not what
    // its value is.
    if (votes.determination) failure = refused(await voteObs_determinationService(edited.id, votes.determination.value));
    // Sent only if the determination vote was not refused. The test is against undefined because
    // false is a real vote: it takes the malformed mark away.
    if (failure === null && votes.malformed !== undefined) failure = refused(await voteObs_malformedService(edited.id, votes.malformed));
    // Released before the unmount check and on a refusal too, so edits and another attempt are
    // possible again.
    this.revisionVotesOut = false;
    // Said even when the placer removed the card with the review meanwhile (BACK).
    if (failure !== null) handleNetworkError(failure);
    if (!this.mounted) return;
    this.setState({ loading: false });
    // The review stays open and both copies are kept, so another press works out its votes from
    // the same comparison.
    if (failure !== null) return;
    // Told even if the review was left meanwhile, because the server has taken the votes and the
    // placer's copy would otherwise be out of date.
    this.props.callbackUpdateParent(edited);
    // Left meanwhile (BACK), the review has closed and told the placer already.
    if (opening !== this.detailsRequest) return;
    this.closeRevision();
    this.props.callbackCloseModal?.();
  };

  toggleReplayObsModal = () => this.setState((state) => ({ showReplayObsModal: !state.showReplayObsModal }));

  // -------------------------------------------------------------------------------------------
  // Picture review

  onImageClick = async (imageId: unknown) => {
    // Opening picture A and then B gives B the higher number, so a late answer for A cannot
    // replace B.
    const request = ++this.pictureRequest;
    this.setState({ showQualityModal: true, loadingImageDetail: true });
    const result = await getImageDetailsService(this.observationId, imageId as string | number, this.projectId);
    // A later picture was opened meanwhile: its own answer fills the review.
    if (!this.mounted || request !== this.pictureRequest) return;
    const picture = result.data;
    // The votes are required because the review's edits and comparisons read them, for example
    // votes.noplant in clicknoplant.
    if (result.statusCode === 200 && isRecord(picture) && isRecord(picture.votes)) {
      // Separate copies again, so that edits to one leave the comparison base intact.
      this.setState({ imageToEdit: deepCopy(picture as ReviewedPicture), originalImage: deepCopy(picture as ReviewedPicture), loadingImageDetail: false });
      return;
    }
    this.setState({ showQualityModal: false, loadingImageDetail: false });
    showAlert(null, Translator.t('Unable_to_load_picture_details_for_now'));
  };

  toggleQualityModal = () => {
    // Left while its picture loads: that picture's answer, when it comes, is no longer wanted.
    this.pictureRequest += 1;
    // The last picture stays in imageToEdit. On the next opening loadingImageDetail hides it until
    // the new answer arrives.
    this.setState((state) => ({ showQualityModal: !state.showQualityModal, loadingImageDetail: false }));
  };

  private editPicture(change: (picture: ReviewedPicture) => ReviewedPicture) {
    // Does nothing until a picture has loaded. The change runs on the newest state, as in
    // editVotes.
    this.setState((state) => (state.imageToEdit ? { imageToEdit: change(state.imageToEdit) } : null));
  }

  // Every picture vote needs a signed-in user: signed out, the server would refuse it.
  changeOrganImage = (organ: string) => {
    if (!this.userConnected) return this.goToLogin();
    this.editPicture((picture) => changeOrganImage(picture, organ));
  };

  clickThumb = (direction: 'up' | 'down') => {
    if (!this.userConnected) return this.goToLogin();
    this.editPicture((picture) => clickThumb(picture, direction));
  };

  /**
   * Has no sign-in check of its own: clicknoplant makes it before either of its two calls.
   */
  setnoplant = (flag: boolean) => this.editPicture((picture) => setnoplant(picture, flag));

  clicknoplant = () => {
    if (!this.userConnected) return this.goToLogin();
    // Withdrawing the mark is immediate; setting it goes through the alert and waits for Yes.
    if (this.state.imageToEdit?.votes.noplant.selected === true) {
      this.setnoplant(false);
      return;
    }
    showAlert(
      Translator.t('I_confirm_this_is_not_a_plant_picture'),
      null,
      [
        { text: Translator.t('Yes'), onPress: () => this.setnoplant(true) },
        { text: Translator.t('Cancel'), style: 'cancel' },
      ],
      { cancelable: true },
    );
  };

  compareImageQuality = (): boolean => {
    const { imageToEdit, originalImage } = this.state;
    // Same sense as compareDeterminationObs: true means nothing to send, also while a copy is
    // missing.
    return !imageToEdit || !originalImage || compareImageQuality(imageToEdit, originalImage);
  };

  confirmForImage = () => {
    // A press while votes are out gets a promise that is already resolved, so it does not wait for
    // the running votes.
    if (this.pictureVotesOut) return Promise.resolve();
    this.pictureVotesOut = true;
    return new Promise<void>((resolve) => {
      // Sending starts in setState's callback, once the pending updates are applied. The busy mark
      // is then in the state, and sendPictureVotes reads a picture that includes the last edit.
      this.setState({ loading: true }, () => {
        // finally releases the flag and resolves the promise whether sending succeeded or threw.
        // Otherwise one failure would block later presses for as long as the card lives.
        void this.sendPictureVotes().finally(() => {
          this.pictureVotesOut = false;
          resolve();
        });
      });
    });
  };

  /**
   * Sends the changed picture votes one by one, then loads the observation again so that the
   * review and the placer show the pictures as the server now has them. The picture and the
   * observation are read once at the start, so later edits do not alter what is being sent.
   */
  private async sendPictureVotes() {
    const { imageToEdit, obsToEdit } = this.state;
    if (!imageToEdit || !obsToEdit) return;
    const opening = this.pictureRequest;
    // The base for the comparison is this picture inside the observation under review, not
    // originalImage. Ids are compared as text, so 12 matches "12". A picture without an id is
    // skipped, since String would turn a missing id into "undefined" and let two such ids match.
    // If none matches, the reference is undefined.
    const reference = obsToEdit.images.find((picture) => picture.id !== undefined && String(picture.id) === String(imageToEdit.id));
    // One vote at a time in the order of the list. The first refusal ends the loop, and neither
    // the votes after it nor the reload are sent.
    for (const vote of pictureVotesToSend(imageToEdit, reference)) {
      let result: { statusCode: StatusCode };
      if (vote.kind === 'organ') result = await voteImage_changeOrganService(obsToEdit.id, imageToEdit.id, vote.value);
      else if (vote.kind === 'quality') result = await voteImage_qualityService(obsToEdit.id, imageToEdit.id, vote.value);
      else result = await voteImage_noplantService(obsToEdit.id, imageToEdit.id, vote.value);
      const failure = refused(result);
      if (failure !== null) {
        // Said, and the picture review stays open with the user's choices to send again.
        if (!this.mounted) return;
        handleNetworkError(failure);
        this.setState({ loading: false });
        return;
      }
    }
    // Loaded from the server because the copy held here does not contain the result of the votes
    // just sent.
    const reload = await getObsDetailsService(this.observationId, this.projectId);
    if (!this.mounted) return;
    if (reload.statusCode === 200 && withPictures(reload.data)) {
      // Only the pictures come from the reload. The rest comes from the newest state, so
      // determination choices not yet sent survive; taking the whole answer would erase them.
      const updated: ReviewedObservation = { ...(this.state.obsToEdit ?? obsToEdit), images: reload.data.images };
      // Ends the busy mark in the same update that brings the new pictures. The determination
      // review stays open.
      this.setState({ obsToEdit: updated, loading: false });
      this.props.callbackUpdateParent(updated);
      // Left meanwhile (BACK), the review may since show another picture: that one stays.
      if (opening === this.pictureRequest) this.setState({ showQualityModal: false });
      return;
    }
    // The votes were taken but the reload gave nothing usable, so the pictures on screen can no
    // longer be relied on. Both reviews close, and the placer is told without an updated
    // observation.
    this.closeStackQualityRevision();
    this.props.callbackCloseModal?.();
  }

  closeStackQualityRevision = () => {
    // The picture review is nested in the determination review's Modal, so the inner one closes
    // first and the outer one follows after the delay.
    this.setState({ showQualityModal: false }, () => {
      // Kept in the list so that unmounting during the delay cancels it.
      this.timers.push(
        setTimeout(() => {
          if (!this.mounted) return;
          this.closeRevision();
          // loading stays true until here, so the review underneath still shows as busy during the
          // delay.
          this.setState({ loading: false });
        }, STACK_CLOSE_DELAY),
      );
    });
  };

  // -------------------------------------------------------------------------------------------
  // Drawing

  private tutorialPage(visible: boolean, close: () => void, path: string): ReactNode {
    // Nothing is rendered while hidden, so the web page is mounted only when the user opens it.
    if (!visible) return null;
    // The base address has to end with a slash, as none is added. Path 'determination_vote' and
    // language 'fr' give a tail of "views/tutorials/determination_vote?lang=fr".
    const url = `${AppConfig.baseApiUrl}views/tutorials/${path}?lang=${this.props.language}`;
    return (
      <Modal animationType="slide" visible onRequestClose={close}>
        <View style={CommonStyles.flex1bg} testID={`tutorial-page-${path}`}>
          <ModalHeader title={Translator.t('Tutorial')} callbackClickBackButton={close} />
          <WebPage url={url} />
        </View>
      </Modal>
    );
  }

  private renderSheet(flag: SheetFlag, close: () => void): ReactNode {
    const { speciesDetails } = this.state;
    // Each caller passes its own flag, so the same sheet is drawn either beside the card or inside
    // the review, never in both.
    if (!speciesDetails[flag]) return null;
    return (
      <Modal animationType="slide" visible onRequestClose={close}>
        <SpeciesSheetSlot
          currentItem={speciesDetails.currentItem}
          type="specie"
          projectId={this.projectId}
          showAdvanced={false}
          navigation={this.props.navigation}
          stackviewTrace={this.stackviewTrace}
          callbackCloseParentModal={close}
        />
      </Modal>
    );
  }

  private renderMapsModal(): ReactNode {
    const geo = mappedGeo(this.props.obs);
    // Without usable coordinates nothing is drawn, even if the flag is set. The map is placed
    // inside the review's Modal and opens from there.
    if (!this.state.showMapsModal || !geo) return null;
    return (
      <Modal animationType="slide" visible onRequestClose={this.toggleShowMapsModal}>
        <LocationMap geo={geo} callbackClickBackButton={this.toggleShowMapsModal} />
      </Modal>
    );
  }

  private renderReplayObsModal(): ReactNode {
    if (!this.state.showReplayObsModal) return null;
    const { obs } = this.props;
    // The card's own pictures come first. If it has none, those of the loaded observation are
    // used, and an empty list if that is missing too.
    const pictures = Array.isArray(obs.images) && obs.images.length > 0 ? obs.images : (this.state.obsToEdit?.images ?? []);
    return (
      <IdentificationResults
        observationId={obs.observationId ?? obs.id}
        projectId={this.projectId}
        navigation={this.props.navigation}
        stackviewTrace={this.stackviewTrace}
        identifySpeciesImagesSource={pictures as SharedObservation['images']}
        callbackClickBackButton={this.toggleReplayObsModal}
        callbackSetSession={() => undefined}
        callbackClickOrgan={this.changeOrgan}
        callbackNotInRes={() => {
          // The results close before the vote is edited, so the user returns to the review with
          // the new choice in view.
          this.toggleReplayObsModal();
          this.voteUnknow();
        }}
        callbackConfirmEspece={(species) => {
          this.toggleReplayObsModal();
          // The author brings its own leading space, so a missing one leaves no gap: "Bellis
          // perennis" with "L." gives "Bellis perennis L.", and without an author it stays "Bellis
          // perennis". A missing species gives an empty text.
          const author = typeof species?.author === 'string' && species.author !== '' ? ` ${species.author}` : '';
          this.addspeciesname(`${species?.name ?? ''}${author}`.trim());
        }}
      />
    );
  }

  private renderRevisionModal(): ReactNode {
    const { showRevisionModal, loadingObsDetail, obsToEdit, project, loading, showAutocompleteModal } = this.state;
    // The map, the identification, the picture review, the tutorial and the species sheet are
    // children of this Modal so that they open on top of it. They therefore disappear with it,
    // whatever their own flags say.
    if (!showRevisionModal) return null;
    return (
      <Modal animationType="slide" visible onRequestClose={this.leaveRevision}>
        <DeterminationReview
          loadingObsDetail={loadingObsDetail || !obsToEdit}
          obsToEdit={obsToEdit}
          project={project}
          showProjectName={this.props.showProjectName === true}
          geo={mappedGeo(this.props.obs)}
          loading={loading}
          unchanged={this.compareDeterminationObs()}
          showAutocompleteModal={showAutocompleteModal}
          onCancelLoading={() => this.closeRevision()}
          onBack={this.leaveRevision}
          onValidate={() => void this.confirmForRevision()}
          onOpenMap={this.toggleShowMapsModal}
          onOpenTutorial={this.toggleInfoIdentModal}
          onOpenSpecies={(species) => this.toggleSpeciesDetailsRevisionModal(species, true)}
          onImageClick={(picture) => void this.onImageClick(picture.id)}
          onSearch={this.toggleReplayObsModal}
          voteDetermination={this.voteDetermination}
          voteUnknow={this.voteUnknow}
          clickObsMalformed={this.clickObsMalformed}
          voteNameInput={this.voteNameInput}
          addspeciesname={this.addspeciesname}
          removespeciesnameInput={this.removespeciesnameInput}
          closeAutocomplete={() => this.setState({ showAutocompleteModal: false })}
        />
        {this.renderMapsModal()}
        {this.renderReplayObsModal()}
        {this.renderQualityModal()}
        {this.tutorialPage(this.state.showInfoIdentModal, this.toggleInfoIdentModal, 'determination_vote')}
        {this.renderSheet('showRevision', () => this.toggleSpeciesDetailsRevisionModal(null, false))}
      </Modal>
    );
  }

  private renderQualityModal(): ReactNode {
    // Two waiting states go down separately: loadingImageDetail means the picture is not there
    // yet, while loading means its votes are being sent.
    const { showQualityModal, loadingImageDetail, imageToEdit, loading } = this.state;
    if (!showQualityModal) return null;
    return (
      <Modal animationType="slide" visible onRequestClose={this.toggleQualityModal}>
        <PictureQualityReview
          loading={loadingImageDetail || !imageToEdit}
          picture={imageToEdit}
          busy={loading}
          unchanged={this.compareImageQuality()}
          onClose={this.toggleQualityModal}
          onValidate={() => void this.confirmForImage()}
          changeOrganImage={this.changeOrganImage}
          clickThumb={this.clickThumb}
          clicknoplant={this.clicknoplant}
          onOrganHelp={this.toggleInfoOrganModal}
          onQualityHelp={this.toggleInfoQualityModal}
        />
        {this.tutorialPage(this.state.showInfoOrganModal, this.toggleInfoOrganModal, 'image_organ_choice')}
        {this.tutorialPage(this.state.showInfoQualityModal, this.toggleInfoQualityModal, 'image_quality_vote')}
      </Modal>
    );
  }

  private renderStatusIcons(): ReactNode {
    const { obs } = this.props;
    return (
      <Pressable style={styles.statusIcons} onPress={this.toggleObsStatusModal} testID="card-status" accessibilityRole="button">
        {obs.isValid === true ? (
          <SmallFontAwesome name="check" size={AppConfig.iconSize.l} color={AppConfig.colors.green} testID="card-status-valid" />
        ) : (
          <SmallFontAwesome name="times" size={AppConfig.iconSize.l} color={AppConfig.colors.red} testID="card-status-invalid" />
        )}
        <SmallFontAwesome name="users" size={AppConfig.iconSize.l} color={obs.isRevised === true ? AppConfig.colors.green : AppConfig.colors.grey} style={styles.statusGap} />
      </Pressable>
    );
  }

  private renderStatusPopup(): ReactNode {
    // Tied to the same prop as the icons in the header, which are what opens this popup.
    if (this.props.showObsStatus !== true) return null;
    const { obs } = this.props;
    const valid = obs.isValid === true;
    const revised = obs.isRevised === true;
    return (
      <OverlayModal
        visible={this.state.showObsStatusModal}
        close={this.toggleObsStatusModal}
        content={
          <View style={styles.popup} testID="card-status-popup">
            <Text style={styles.popupTitle}>{Translator.t('Observation_status')}</Text>
            <View style={styles.popupLine}>
              <SmallFontAwesome name={valid ? 'check' : 'times'} size={AppConfig.iconSize.l} color={valid ? AppConfig.colors.green : AppConfig.colors.red} />
              <Text style={[styles.popupText, { color: valid ? AppConfig.colors.green : AppConfig.colors.red }]}>
                {Translator.t(valid ? 'Valid_observation' : 'Invalid_observation')}
              </Text>
            </View>
            <View style={styles.popupLine}>
              <SmallFontAwesome name="users" size={AppConfig.iconSize.l} color={revised ? AppConfig.colors.green : AppConfig.colors.grey} />
              <Text style={[styles.popupText, { color: revised ? AppConfig.colors.green : AppConfig.colors.grey }]}>
                {Translator.t(revised ? 'Observation_reviewed_by_the_community' : 'Observation_not_reviewed_by_the_community')}
              </Text>
            </View>
          </View>
        }
      />
    );
  }

  private renderDeletePopup(): ReactNode {
    // The popup only passes the observation on. Deleting it, and removing the card from the list,
    // is up to the placer.
    if (this.props.showDeleteButton !== true) return null;
    return (
      <OverlayModal
        visible={this.state.showDotsModal}
        close={this.toggleDotsModal}
        content={
          <Pressable style={styles.deleteButton} onPress={() => this.props.callbackOnItemDelete?.(this.props.obs)} testID="card-delete" accessibilityRole="button">
            <SmallIonicons name="trash-outline" size={AppConfig.iconSize.xl} color={AppConfig.colors.red} />
            <Text style={styles.deleteText}>{Translator.t('Delete')}</Text>
          </Pressable>
        }
      />
    );
  }

  private renderSpeciesBlock(): ReactNode {
    const { obs } = this.props;
    // A named species gets the full line, which opens its sheet. Otherwise the block falls back to
    // plain text that cannot be pressed.
    const named = namedSpecies(obs);
    if (named) {
      // Only the first common name is shown: ["daisy", "lawn daisy"] gives "daisy", and an empty
      // or missing list gives null.
      const commonName = Array.isArray(named.commonNames) && named.commonNames.length > 0 ? named.commonNames[0] : null;
      return (
        <View testID="card-species">
          <SpeciesNameLine
            name={named.name}
            author={named.author}
            commonName={commonName}
            family={named.family}
            outerContainer
            onPress={() => this.toggleSpeciesDetailsModal({ name: named.name, author: named.author }, true)}
          />
        </View>
      );
    }
    // A name with an author is set in italics with the author after it in normal type. A name
    // alone stays plain, and with no name at all the unknown species text is shown.
    const name = displayName(obs);
    return (
      <Text style={styles.speciesText} numberOfLines={2} testID="card-species">
        {name ? (
          <>
            <Text style={name.author ? CommonStyles.sfregularitalic : null}>{name.name}</Text>
            {name.author ? ` ${name.author}` : ''}
          </>
        ) : (
          Translator.t('Unknown_species')
        )}
      </Text>
    );
  }

  private renderCompact(): ReactNode {
    const { obs, hideValidButton, showObsStatus, showDeleteButton } = this.props;
    const author = authorOf(obs);
    const name = displayName(obs);
    // The same test sendWholeVote makes, so the green button appears only when there is a
    // determination to send.
    const identified = wholeVoteDetermination(obs) !== null;
    // A missing or malformed list becomes an empty one, so ObservationImages is always given an
    // array.
    const pictures = (Array.isArray(obs.images) ? obs.images : []) as SharedObservation['images'];
    return (
      <View>
        <View style={styles.header}>
          <Image source={author.avatar ? { uri: author.avatar } : AppConfig.ressources.avatar} style={styles.avatar} testID="card-avatar" />
          <View style={styles.headerText}>
            <Text numberOfLines={1} ellipsizeMode="middle" style={styles.author} testID="card-author">
              {authorLine(obs)}
            </Text>
            <Text style={styles.date} testID="card-date">
              {typeof obs.dateObs === 'string' ? obs.dateObs : ''}
            </Text>
          </View>
          {showObsStatus === true ? this.renderStatusIcons() : null}
          {showDeleteButton === true ? (
            <Pressable onPress={this.toggleDotsModal} style={styles.dots} testID="card-dots" accessibilityRole="button">
              <SmallIonicons name="ellipsis-horizontal" size={AppConfig.iconSize.xl} color={AppConfig.colors.black} />
            </Pressable>
          ) : null}
        </View>
        <ObservationImages images={pictures} species={name} disableOrganClick />
        {this.renderSpeciesBlock()}
        <View style={styles.buttons}>
          <Pressable onPress={this.onDetails} style={styles.button} testID="card-details" accessibilityRole="button">
            <Text style={styles.detailsText}>{Translator.t('MODIFIER')}</Text>
          </Pressable>
          {hideValidButton === true ? null : identified ? (
            <Pressable
              onPress={this.onValidate}
              disabled={this.state.validerBtnClicked}
              style={[styles.button, this.state.validerBtnClicked && styles.disabled]}
              testID="card-validate"
              accessibilityRole="button">
              <Text style={[styles.validateText, { color: AppConfig.colors.green }]}>{Translator.t('VALIDATE')}</Text>
            </Pressable>
          ) : (
            <Pressable onPress={this.onUnidentifiedValidate} style={styles.button} testID="card-validate" accessibilityRole="button">
              <Text style={[styles.validateText, { color: AppConfig.colors.grey }]}>{Translator.t('VALIDATE')}</Text>
            </Pressable>
          )}
        </View>
      </View>
    );
  }

  render() {
    const { obs, openRevisionModal } = this.props;
    // ?? passes over only null and undefined, so an observationId of 0 is still used for the test
    // id.
    const id = obs.observationId ?? obs.id;
    return (
      <View testID={`observation-card-${String(id)}`}>
        {this.renderRevisionModal()}
        {this.renderDeletePopup()}
        {this.renderStatusPopup()}
        {this.renderSheet('show', () => this.toggleSpeciesDetailsModal(null, false))}
        {openRevisionModal === true ? null : this.renderCompact()}
      </View>
    );
  }
}

// Also by name: a default import runs its module as soon as the importing one runs, a named
// one only when it is first used (in the browser, see metro.config.js).
export const ConnectedObservationCard = connectStore('user', 'options', 'language', 'networkConnected')(ObservationCard);
export default ConnectedObservationCard;
/**
 * The class without the store. Whoever places it must pass the store's values and
 * actions_optionsUpdate as props.
 */
export { ObservationCard as ObservationCardView };

/**
 * Declared below the class that uses it. This works because the styles are read when a render
 * method runs, after the whole module has been evaluated; reading them in a static field would
 * fail.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 6 },
  avatar: { width: 25, height: 25, borderRadius: 12.5 },
  headerText: { flex: 1, marginLeft: 8 },
  author: { fontSize: AppConfig.textSize.md, color: AppConfig.colors.black },
  date: { fontSize: AppConfig.textSize.sm, color: AppConfig.colors.grey },
  statusIcons: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  statusGap: { marginLeft: 8 },
  dots: { paddingHorizontal: 8 },
  speciesText: { margin: 5, marginLeft: 10, fontSize: AppConfig.textSize.l, color: AppConfig.colors.black },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 6 },
  button: { padding: 10, minWidth: AppConfig.minWidthButton / 2, alignItems: 'center' },
  disabled: { opacity: 0.4 },
  detailsText: { color: AppConfig.colors.red, fontSize: AppConfig.textSize.md, fontWeight: '600' },
  validateText: { fontSize: AppConfig.textSize.md, fontWeight: '600' },
  popup: { width: AppConfig.width * 0.8, padding: 16 },
  popupTitle: { fontSize: AppConfig.textSize.l, color: AppConfig.colors.black, marginBottom: 10 },
  popupLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  popupText: { marginLeft: 10, fontSize: AppConfig.textSize.md },
  deleteButton: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  deleteText: { marginLeft: 10, color: AppConfig.colors.red, fontSize: AppConfig.textSize.l },
});
