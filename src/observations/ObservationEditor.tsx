// The observation editor: the one screen on which an observation is built, for a new one
// and for one kept on the phone taken up again. Pictures and organs, the header with its
// flora and settings, the identification step, the summary, save and contribute.
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Component, createRef, type ReactNode } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import AutocompleteInput from '../components/AutocompleteInput';
import BackgroundImage from '../components/BackgroundImage';
import FavoriteFlorasModal from '../components/FavoriteFlorasModal';
import LoadingIndicator from '../components/LoadingIndicator';
import ModalHeader from '../components/ModalHeader';
import OverlayModal from '../components/OverlayModal';
import PermissionsPanel from '../components/PermissionsPanel';
import { Separator } from '../components/Separator';
import AppConfig, { textFont } from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';
import { ionicon } from '../config/glyphs';
import { showAlert } from '../platform/alert';
import { addBackKeyHandler } from '../platform/backButton';
import { CheckBox } from '../platform/checkBox';
import { imagePicker, type PickedPicture } from '../platform/imagePicker';
import { imageResizer } from '../platform/imageResizer';
import { permissions } from '../platform/permissions';
import { DropDownPicker } from '../platform/picker';
import { placedCoords, position } from '../platform/position';
import { RNReadWriteExif } from '../platform/readWriteExif';
import { handleNetworkError } from '../services/networkError';
import { contributeService, uploadImagesService } from '../services/identificationServices';
import type { GeoPosition, LocalImage, LocalObservation, Project, ProjectGroup } from '../services/records';
import { NO_NETWORK, type StatusCode } from '../services/serviceResult';
import { acTaxoService, getFilterService } from '../services/taxonomyServices';
import type { FilterLevel } from '../services/taxonomyRecords';
import type { StoreProps } from '../store/connect';
import type { User, UserOptions } from '../store/types';
import Translator from '../translations/Translator';
import { checkIfAllImagesUploaded, checkTimeBetweenImages, generateUUID, getImagesDirectory, mySnackBar, round, scanFile } from '../utils/AppUtils';
import IconTitleButton from './IconTitleButton';
import IdentificationResults, { type ConfirmedSpecies } from './IdentificationResults';
import LocationMap from './LocationMap';
import ObservationImages from './ObservationImages';
import {
  convertImages,
  createObsObject,
  createOriginalObs,
  getCleanImages,
  isRequiredOrganPresent,
  withUploadedAddresses,
  type ObservationDraft,
} from './observationRecord';
import OrganChooser from './OrganChooser';
import type { OrganChoice } from './OrganIcon';
import PictureGrid from './PictureGrid';

const t = Translator.t;
const events = AppConfig.ga.event;

/**
 * RENDERUPLOAD and RENDERIDENTIFY both draw the picture step, and RENDERIDENTIFY adds the results
 * on top of it. RENDERRESUME draws the summary in its place.
 */
export type Step = 'RENDERUPLOAD' | 'RENDERIDENTIFY' | 'RENDERRESUME';
/**
 * Value of the Choose entry that heads both filter pickers. As a level it opens no value pickers,
 * and chooseValue drops it from the selection, so it must not equal a real level id or value.
 */
const CHOOSE = 'id_choose';
/**
 * Upper bound on the value pickers drawn in the settings, and so on the length of
 * filters.selected.
 */
const MAX_FILTER_VALUES = 3;
/**
 * Milliseconds between choosing a filter value and scrolling the settings to their end, which
 * leaves time for the next picker to be drawn.
 */
const SCROLL_DELAY = 500;
const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 100000, maximumAge: 1000 };

/**
 * The id is required here because changing an organ, deleting a picture and finishing a
 * compression all find their picture by it. A stored picture without one is given its url as id in
 * getInitState.
 */
type EditorPicture = LocalImage & { id: string };

/**
 * The level is the id of an entry of data, and selected holds values of that level without gaps.
 * The reset flag is true only for the draw between the two updates of resetLevel.
 */
interface Filters {
  data: FilterLevel[];
  level: string | null;
  selected: string[];
  reset: boolean;
}

/**
 * Several fields (user, options, projectsList, language, networkConnected) are copies of the
 * store's props, refreshed by componentDidUpdate, so a change to them has to go through the store.
 * The fields that end up in the saved record are those draftOf reads.
 */
export interface EditorState {
  /**
   * For a new observation this is the current time in whole seconds. It is also what ties a
   * running contribution or a late answer to the observation it was started for.
   */
  id: number | string;
  modeAdd: boolean;
  images: EditorPicture[];
  /**
   * Grows with each deletion and is carried over by getInitState, so it survives a reset. It goes
   * along whenever the picture list is rebuilt or saved.
   */
  deletedImagesIds: string[];
  /**
   * The picture between being picked and joining images. Setting it to null drops it, and work
   * still running for it then finds no picture of its id to update.
   */
  imageInProcess?: EditorPicture | null;
  requiredOrganPresent: boolean;
  modalAddOrganVisible: boolean;
  compressingImage: boolean;
  errormsg: string | false;
  /**
   * 1 after the camera and 2 after the gallery, so that adding another picture opens the same
   * source again. 0 means no picture was taken yet and leads to the gallery.
   */
  lastSourceForImage: 0 | 1 | 2;
  sendingImages: boolean;
  /** A contribution runs: from the press on Contribute to the server's answer. */
  contributing: boolean;
  positionGPS: GeoPosition | null;
  whichStepRender: Step;
  /**
   * True for a stored record and once a species is confirmed. closeSettings reads it to decide
   * whether a new filter is worth another search.
   */
  searchRunned: boolean;
  species: ConfirmedSpecies | string | null;
  currentName: string | null;
  /**
   * Equal to currentName while the name shown came from an identification or a suggestion, and
   * null once the user types a name. chooseProject relies on that equality to know which names it
   * may clear.
   */
  specieNameSetFromAPI: string | null;
  locality: string | null;
  session?: string | null;
  /**
   * Disables the contribute and save buttons of the advanced part. Editing the name or the
   * locality sets it back to false, as does a failed contribution.
   */
  alreadyContribued: boolean;
  author?: LocalObservation['author'];
  dateObs?: string;
  /** The record was taken up from the phone: its date stays the one it carries. */
  editingStored: boolean;
  showAdvanced?: boolean;
  project: Project;
  /** The observation has a flora of its own (stored, adopted or picked): store changes keep it. */
  ownProject: boolean;
  relevantProject?: Project;
  user: User | null;
  options: UserOptions;
  projectsList: ProjectGroup[];
  language: string;
  networkConnected: boolean;
  showModalProject: boolean;
  showModalSettings: boolean;
  showMapsModal: boolean;
  filters: Filters;
  authorisations: { show: boolean; message: string | null };
  backgroundImage: ImageSourcePropType;
  identifySpeciesImagesSource?: EditorPicture[];
  /**
   * What createOriginalObs gave for the draft when this observation was opened or started.
   * isChanged compares the present draft with it.
   */
  originalObs: string;
  stackviewTrace: string[];
}

/**
 * obsToEdit is read once, in the constructor, and only when modeAdd is false. A later change of
 * that prop does not reach the editor, since componentDidUpdate follows store values only.
 */
export interface ObservationEditorProps
  extends StoreProps<'user' | 'options' | 'networkConnected' | 'project' | 'projectsList' | 'language'> {
  modeAdd: boolean;
  obsToEdit: LocalObservation | null;
  stackviewTrace: string[];
  callbackCloseParentModal: () => void;
  navigation: NavigationProp<ParamListBase>;
}

/**
 * A flora without an id counts as none. The default is copied, so the state never holds the shared
 * config object itself.
 */
function storeProject(project: Project | null | undefined): Project {
  return project && project.id ? project : { ...AppConfig.defaultProject };
}

/**
 * JSON.stringify gives {} for a plain Error, because its message is not enumerable, so name and
 * message are picked out by hand. For undefined it returns undefined, which becomes the text
 * undefined through String. A value that cannot be serialised, such as a circular object, ends in
 * the catch.
 */
function errorJson(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * The one place where state becomes a draft, used both for the saved record and for the comparison
 * in isChanged. A field added to the record has to be added here, or a change to it goes unnoticed
 * and unsaved. The date is passed on only for a record taken up from the phone; dateObs may
 * otherwise still hold a value from an earlier observation.
 */
function draftOf(state: EditorState): ObservationDraft {
  return {
    id: state.id,
    session: state.session,
    species: state.species,
    currentName: state.currentName,
    specieNameSetFromAPI: state.specieNameSetFromAPI,
    positionGPS: state.positionGPS,
    images: state.images,
    deletedImagesIds: state.deletedImagesIds,
    locality: state.locality,
    project: state.project,
    alreadyContribued: state.alreadyContribued,
    dateObs: state.editingStored ? state.dateObs : null,
  };
}

/**
 * Joins name and author with a single space: name Acer campestre with author L. gives Acer
 * campestre L., and without an author just Acer campestre. The trim covers a missing name, where
 * the author's leading space would otherwise remain.
 */
function nameOf(species: ConfirmedSpecies): string {
  const author = typeof species.author === 'string' && species.author !== '' ? ` ${species.author}` : '';
  return `${species.name ?? ''}${author}`.trim();
}

export default class ObservationEditor extends Component<ObservationEditorProps, EditorState> {
  /**
   * Checked before state is set from asynchronous work, since permission questions, uploads and
   * position readings can end after the screen has closed.
   */
  private mounted = false;
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  private watchId: number | null = null;
  private removeBackHandler: (() => void) | null = null;
  private settingsList = createRef<ScrollView>();
  // The observation whose contribution runs: one at a time, and only its own answer acts.
  private contribution: number | string | null = null;
  // Each ask for filter levels counts: only the last one's answer is shown.
  private filterAsk = 0;

  constructor(props: ObservationEditorProps) {
    super(props);
    // this.state is still undefined while getInitState runs here, which is how that method
    // recognises the first call. The trace is copied into a new array, so the caller's prop is not
    // altered.
    this.state = { ...this.getInitState(false), stackviewTrace: [...(props.stackviewTrace ?? []), 'Observation'] } as EditorState;
    this.mounted = true;
  }

  componentDidMount() {
    this.scrollTimer = null;
    // componentWillUnmount lowers this flag, so it is raised again here in case the same instance
    // is mounted once more. Without it, apply would resolve without ever changing the state.
    this.mounted = true;
    // The initial state says false whatever the pictures are, so a stored record needs this check
    // for its Search button to be enabled. No alert here: the user has not done anything yet.
    this.checkRequiredOrganPresent(false);
    this.removeBackHandler = addBackKeyHandler(this.handleBackPress);
    void this.initQueryMetaData();
    // The pictures folder is made ready before the first picture comes, not while it waits.
    getImagesDirectory().catch(() => undefined);
  }

  componentDidUpdate(previous: ObservationEditorProps) {
    const { props } = this;
    // Props are compared by reference, and the guard also ends the cycle: the update caused by
    // this setState arrives with the same props on both sides, so nothing more is set.
    if (
      previous.networkConnected !== props.networkConnected ||
      previous.project !== props.project ||
      previous.projectsList !== props.projectsList ||
      previous.options !== props.options ||
      previous.user !== props.user ||
      previous.language !== props.language
    ) {
      // The flora is decided inside the updater because ownProject may have been set by an update
      // still pending. An observation with a flora of its own keeps it when the store's choice
      // changes.
      this.setState((state) => ({
        networkConnected: props.networkConnected === true,
        project: state.ownProject ? state.project : storeProject(props.project),
        projectsList: props.projectsList,
        options: props.options,
        user: props.user,
        language: props.language,
      }));
    }
  }

  /**
   * The flag goes down first, so that a position reading or timer arriving during the clean-up
   * sets no state. The timer, the position watch and the back handler would each outlive the
   * screen if left in place.
   */
  componentWillUnmount() {
    this.mounted = false;
    if (this.scrollTimer) clearTimeout(this.scrollTimer);
    this.scrollTimer = null;
    this.stopWatch();
    this.removeBackHandler?.();
    this.removeBackHandler = null;
  }

  /**
   * Sets state and resolves once the update is applied, so the code after an await can read
   * this.state with the change in it. On an unmounted editor it resolves at once and changes
   * nothing, which keeps callers such as contribute from hanging half way.
   */
  private apply(update: Partial<EditorState> | ((state: EditorState) => Partial<EditorState> | null)): Promise<void> {
    return new Promise((resolve) => {
      if (!this.mounted) {
        resolve();
        return;
      }
      this.setState(update as (state: EditorState) => EditorState, () => resolve());
    });
  }

  // ---------------------------------------------------------------------------------------
  // State and lifecycle

  getInitState(reset = true): Partial<EditorState> {
    // Builds the state of a fresh observation or of a stored one. The result is partial on
    // purpose: keys left out, such as showAdvanced on a reset, keep the value they have when it is
    // passed to setState.
    const { props } = this;
    const previous = this.state as EditorState | undefined;
    // A stored record is used only for the first state. After a reset the editor starts a new
    // observation even if it was opened on a stored one; state.modeAdd then turns true while
    // props.modeAdd stays false, so the two are not interchangeable.
    const record = !reset && !props.modeAdd ? props.obsToEdit : null;
    const common = {
      deletedImagesIds: previous?.deletedImagesIds ?? [],
      requiredOrganPresent: false,
      modalAddOrganVisible: false,
      compressingImage: false,
      errormsg: false as const,
      lastSourceForImage: 0 as const,
      sendingImages: false,
      // A new observation made while a contribution runs still waits for it.
      contributing: this.contribution !== null,
      whichStepRender: 'RENDERUPLOAD' as Step,
      alreadyContribued: false,
      user: props.user,
      options: props.options,
      projectsList: props.projectsList,
      language: props.language,
      networkConnected: props.networkConnected === true,
      showModalProject: false,
      showModalSettings: false,
      showMapsModal: false,
      filters: { data: [], level: null, selected: [], reset: false },
      authorisations: { show: false, message: null },
      backgroundImage: AppConfig.getBackgroundImage(),
    };
    let state: Partial<EditorState>;
    if (record) {
      // A record whose images are not an array opens with none. A picture without an id takes its
      // url as id, as otherwise it could be neither deleted nor given another organ.
      const images = (Array.isArray(record.images) ? record.images : []).map((picture) => ({ ...picture, id: picture.id ?? picture.url }));
      // A species stored as text is shown as the current name. One stored as an object goes into
      // species only, leaving currentName null.
      const speciesIsText = typeof record.species === 'string';
      state = {
        ...common,
        id: record.id ?? Math.round(Date.now() / 1000),
        modeAdd: false,
        images: getCleanImages(images, common.deletedImagesIds) as EditorPicture[],
        positionGPS: record.positionGPS ?? null,
        searchRunned: true,
        species: record.species ?? null,
        currentName: speciesIsText ? record.species : null,
        // A name the stored record took from an identification or a suggestion stays such a name.
        specieNameSetFromAPI: speciesIsText && record.speciesManualSet === false ? record.species : null,
        session: record.session ?? undefined,
        locality: record.locality ?? null,
        author: record.author,
        dateObs: record.dateObs,
        editingStored: true,
        showAdvanced: true,
        project: record.project && (record.project as Project).id ? (record.project as Project) : storeProject(props.project),
        ownProject: Boolean(record.project && (record.project as Project).id),
      };
    } else {
      state = {
        ...common,
        id: Math.round(Date.now() / 1000),
        modeAdd: true,
        images: [],
        positionGPS: null,
        searchRunned: false,
        species: null,
        currentName: null,
        specieNameSetFromAPI: null,
        locality: null,
        editingStored: false,
        project: storeProject(props.project),
        ownProject: false,
      };
      // Only the first opening starts with the advanced part folded. On a reset the key is left
      // out, so the part stays as the user had it.
      if (!previous) state.showAdvanced = false;
    }
    // The snapshot is taken from the previous state overlaid with the new one, because state holds
    // only some of the keys. It has to come after state is complete, or an untouched observation
    // would count as changed.
    state.originalObs = createOriginalObs(draftOf({ ...(previous ?? {}), ...state } as EditorState));
    return state;
  }

  /**
   * Compares two outputs of createOriginalObs, so whatever draftOf leaves out, such as the filters
   * or the open modals, does not count as a change.
   */
  isChanged(): boolean {
    return createOriginalObs(draftOf(this.state)) !== this.state.originalObs;
  }

  /**
   * Reads the pictures from this.state, so it must run after they are committed; the callers that
   * change pictures do so from a setState callback. The alert informs only: nothing is undone, but
   * Search and Contribute stay disabled while the flag is false.
   */
  checkRequiredOrganPresent(alert = true) {
    const present = isRequiredOrganPresent(this.state.images);
    if (this.mounted) this.setState({ requiredOrganPresent: present });
    if (!present && alert) this.alertRequiredOrganPresent();
  }

  alertRequiredOrganPresent = () => {
    showAlert(t('Warning'), t('Identification_requires_at_least_one_picture_whose_organ_is_flower_leaf_fruit_or_bark'), [{ text: t('OK') }], {
      cancelable: true,
    });
  };

  createObsObject(): LocalObservation {
    return createObsObject(draftOf(this.state), this.state.user, this.state.language);
  }

  /**
   * A record without pictures is never written. Because of that, deleting the last picture cannot
   * be expressed as a save, and deleteFromImages removes the record instead.
   */
  saveObservation(record: LocalObservation) {
    const images = getCleanImages(record.images, this.state.deletedImagesIds);
    if (images.length === 0) return;
    this.props.action_saveObservation({ ...record, images });
  }

  /**
   * The save must come before the reset, since the reset replaces the id, the pictures and the
   * name that createObsObject reads. With navigate false the editor stays where it is and shows a
   * new, empty observation.
   */
  saveObsLocaly = (navigate = true) => {
    this.saveObservation(this.createObsObject());
    if (navigate) this.openProfil('LOCALMODE');
    this.resetObs();
  };

  /**
   * Starts a new observation in place. The session is named explicitly because getInitState leaves
   * it out for a new observation, and a key left out would keep the old session. The queries run
   * after the commit, so a new position is not overwritten by the null set here.
   */
  resetObs = () => {
    if (!this.mounted) return;
    const next = this.getInitState(true);
    this.setState({ ...(next as EditorState), session: undefined }, () => void this.initQueryMetaData());
  };

  /**
   * Returning true holds the back press in the editor; returning false lets it go on. Changes are
   * saved first and without navigating, because the press itself does the leaving.
   */
  handleBackPress = (): boolean => {
    // Leaving waits for the contribution under way.
    if (this.contribution !== null) return true;
    if (this.state.images.length > 0 && this.isChanged()) this.saveObsLocaly(false);
    return false;
  };

  /** The editor still shows the observation of that id. */
  private showing(id: number | string): boolean {
    return this.mounted && this.state.id === id;
  }

  /**
   * Takes the list of pictures to identify at the moment of opening. Later changes to images do
   * not alter that list until the step is opened again.
   */
  openIdentifySpecie = () => {
    this.setState((state) => ({ whichStepRender: 'RENDERIDENTIFY', identifySpeciesImagesSource: getCleanImages(state.images, state.deletedImagesIds) }));
  };

  toggleShowAdvanced = () => this.setState((state) => ({ showAdvanced: !state.showAdvanced }));
  toggleShowModalProject = () => this.setState((state) => ({ showModalProject: !state.showModalProject }));
  toggleShowModalSettings = () => this.setState((state) => ({ showModalSettings: !state.showModalSettings }));
  toggleShowMapsModal = () => this.setState((state) => ({ showMapsModal: !state.showMapsModal }));

  goBack = () => this.props.navigation.goBack();

  /** Back to the tabs, on the user's observations; the editor's route closes. */
  openProfil(mode: 'LOCALMODE' | 'SHAREDMODE') {
    this.props.navigation.dispatch(StackActions.popTo('global', { screen: 'Profil', params: { mode } }));
  }

  // ---------------------------------------------------------------------------------------
  // Start-up queries: the position and the filter levels

  initQueryMetaData = async () => {
    // Not awaited, so a location question left unanswered does not hold up the filter levels.
    void this.runGPS();
    await this.loadFilterLevels();
  };

  /** The filter levels of the current flora; an answer asked before another is dropped. */
  private async loadFilterLevels() {
    // Two quick changes of flora make asks 1 and 2. If the answer to 1 comes last, 1 no longer
    // equals filterAsk, which is 2, and it is dropped instead of replacing the newer levels.
    const ask = ++this.filterAsk;
    const data = await getFilterService();
    if (ask !== this.filterAsk) return;
    // The chosen level and values are cleared with the new list, as they were picked from the old
    // one. An answer that is not an array counts as no levels.
    await this.apply({ filters: { data: Array.isArray(data) ? data : [], level: null, selected: [], reset: false } });
  }

  private stopWatch() {
    // Compared with null and not tested for truth, since a watch id may be 0.
    if (this.watchId !== null) position.clearWatch(this.watchId);
    this.watchId = null;
  }

  runGPS = async () => {
    // The prop is tested here, not the state, so an editor opened on a stored record never asks
    // for a position, and the one the record carries is not replaced.
    if (!this.props.modeAdd) return;
    let status;
    try {
      status = await permissions.request('location');
    } catch {
      return;
    }
    if (status !== 'authorized' || !this.mounted) return;
    // Used by the single reading and by the watch alike: whichever answers last sets the position.
    // Readings go on replacing it for as long as the watch runs.
    const take = (found: GeoPosition) => {
      if (this.mounted) this.setState({ positionGPS: found });
    };
    // A failed reading is ignored, because the position is optional and the watch below may still
    // bring one.
    position.getCurrentPosition(POSITION_OPTIONS).then(take, () => undefined);
    // A reset runs this method again on the same editor. Without the stop, the id of the earlier
    // watch would be overwritten and that watch could no longer be cleared.
    this.stopWatch();
    this.watchId = position.watchPosition(take, () => undefined, POSITION_OPTIONS);
  };

  // ---------------------------------------------------------------------------------------
  // Picture intake

  openCamera = async () => {
    // Both permissions are asked before anything is reported, so one panel names all that is
    // missing, for example Storage, Camera. On iOS only the camera is asked for here.
    const refused: string[] = [];
    try {
      if (AppConfig.os !== 'ios' && (await permissions.request('storage')) !== 'authorized') refused.push(t('Storage'));
      if ((await permissions.request('camera')) !== 'authorized') refused.push(t('Camera'));
    } catch {
      return;
    }
    if (refused.length > 0) {
      await this.apply({ authorisations: { show: true, message: refused.join(', ') } });
      return;
    }
    let picked: PickedPicture;
    try {
      // A rejection, as when the user leaves the camera without a picture, ends the intake quietly
      // with the state untouched.
      picked = await imagePicker.openCamera();
    } catch {
      return;
    }
    this.imagePickerCallback(picked, 1);
  };

  openPicker = async () => {
    const ios = AppConfig.os === 'ios';
    try {
      if ((await permissions.request(ios ? 'photo' : 'storage')) !== 'authorized') {
        await this.apply({ authorisations: { show: true, message: t(ios ? 'Photos' : 'Storage') } });
        return;
      }
    } catch {
      return;
    }
    let picked: PickedPicture;
    try {
      picked = await imagePicker.openPicker();
    } catch {
      return;
    }
    // Addresses are compared without regard to case. Both sides must be text, so two pictures that
    // both lack an address are not taken for the same one.
    const same = (a: unknown, b: unknown) => typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();
    // The comparison uses the address the picker gave, kept in iosSourceURL or originalUrl,
    // because url points to the resized copy once compression has ended.
    const already = this.state.images.some((picture) => (ios ? same(picture.iosSourceURL, picked.sourceURL) : same(picture.originalUrl, picked.path)));
    if (already) {
      showAlert(null, t('Cannot_add_the_same_picture_twice'));
      return;
    }
    this.imagePickerCallback(picked, 2);
  };

  /**
   * Starts two things that run side by side: the compression and the question about the organ.
   * Each calls checkImage when it ends, and the one that ends last adds the picture to the
   * observation.
   */
  imagePickerCallback = (picked: PickedPicture, source: 1 | 2) => {
    if (!this.mounted) return;
    const skipQuestion = AppConfig.newObsRemoveChooseOrganStep;
    // url and originalUrl start out equal. Compression replaces url alone, and originalUrl stays
    // as the source for the organ question and for spotting duplicates.
    const inProcess: EditorPicture = {
      organ: null,
      id: generateUUID(),
      url: picked.path,
      originalUrl: picked.path,
      iosSourceURL: AppConfig.os === 'ios' ? picked.sourceURL : null,
      ...(picked.exif ? { exif: picked.exif } : {}),
    };
    // The follow-up runs in the callback because compressImage and chooseOrgan both expect the
    // picture to be in the state already. When the organ step is skipped, the automatic organ is
    // chosen at once and checkImage simply waits for the compression.
    this.setState({ imageInProcess: inProcess, modalAddOrganVisible: !skipQuestion, lastSourceForImage: source, compressingImage: true }, () => {
      void this.compressImage(inProcess);
      if (skipQuestion) this.chooseOrgan(AppConfig._AUTOMATIC);
    });
  };

  /**
   * The organ is stored in lower case. If the picture was dropped meanwhile, only the question
   * closes, and checkImage finds nothing to add.
   */
  chooseOrgan = (organ: string) => {
    this.setState(
      (state) => (state.imageInProcess ? { imageInProcess: { ...state.imageInProcess, organ: organ.toLowerCase() as LocalImage['organ'] }, modalAddOrganVisible: false } : { modalAddOrganVisible: false }),
      () => this.checkImage(),
    );
  };

  /**
   * Compression may still be running at this point. When it ends it finds no picture of its id and
   * only clears its own progress flag.
   */
  closeOrganQuestion = () => {
    // The picture is dropped; a resized file already written stays in the pictures folder.
    this.setState({ modalAddOrganVisible: false, imageInProcess: null });
  };

  /**
   * Writes a resized JPEG into the pictures folder, within the configured size in both directions,
   * and points the picture in process to it. It works on the picture passed in, not on the state,
   * and touches the state only where the ids match.
   */
  compressImage = async (picture: EditorPicture) => {
    const { size, quality } = AppConfig.imageCompression;
    let resizedUri: string;
    try {
      const folder = await getImagesDirectory();
      const resized = await imageResizer.createResizedImage(picture.url, size, size, 'JPEG', quality, 0, folder);
      // An inner try, so that failing to copy the EXIF data does not land in the outer catch and
      // cost the user the picture.
      try {
        await RNReadWriteExif.copyExifPromise(picture.url, resized.path);
      } catch {
        // The resized picture then carries no EXIF data; the time check reads the picker's.
      }
      void scanFile(resized.path);
      resizedUri = resized.uri;
    } catch (error) {
      AppConfig.ga.trackEvent(events.EVENT_ERROR, events.EVENT_ERROR_COMPRESSION, { label: errorJson(error) });
      // A picture that cannot be resized is no picture the observation can use: the user is
      // told and may take it again.
      await this.apply((state) => ({
        compressingImage: false,
        errormsg: t('An_internal_error_occured'),
        ...(state.imageInProcess?.id === picture.id ? { imageInProcess: null, modalAddOrganVisible: false } : {}),
      }));
      showAlert(t('Picture_not_added'), t('An_internal_error_occured'), [{ text: t('OK') }], { cancelable: true });
      return;
    }
    // Example: picture A is dropped while it is being resized and B is now in process. A's end
    // clears compressingImage but leaves B's url alone, as the ids differ.
    await this.apply((state) => ({
      compressingImage: false,
      errormsg: false,
      ...(state.imageInProcess?.id === picture.id ? { imageInProcess: { ...state.imageInProcess, url: resizedUri } } : {}),
    }));
    // Needed for the case where the organ was chosen first: chooseOrgan's own call stopped at
    // compressingImage, and without this second one the picture would never join the observation.
    this.checkImage();
  };

  /**
   * The gate a picture passes to enter the observation: compression done, time accepted, organ
   * known. Say the organ is chosen after 1 second and resizing takes 3: the first call returns on
   * compressingImage and the second adds the picture. In the other order the first call stops at
   * the missing organ.
   */
  checkImage = () => {
    if (!this.mounted) return;
    const { compressingImage, imageInProcess: picture, options, images } = this.state;
    if (compressingImage || !picture) return;
    // Only an explicit false turns the time check off; a missing option leaves it on. The first
    // picture and one without EXIF data have nothing to compare and pass. The check stands before
    // the organ test, so a picture too far off in time is refused while the question is still
    // open.
    if (options?.newObs?.enableCheckTime !== false && images.length > 0 && picture.exif && !checkTimeBetweenImages(images, picture)) {
      showAlert(
        t('Picture_not_added'),
        `${t('Time_gap_between_two_pictures_exceeds_authorized_limit')} (${AppConfig.newObsTimeBetween} ${t('minutes')}). ${t('This_constraint_can_be_disabled_from_profile_options')}.`,
        [{ text: t('OK') }],
        { cancelable: true },
      );
      this.setState({ imageInProcess: null, modalAddOrganVisible: false, errormsg: false });
      return;
    }
    if (!picture.organ) return;
    // The picture joins and imageInProcess is emptied in one update, so a further call to
    // checkImage cannot add it twice. It takes the position known at this moment, which may be
    // null.
    this.setState(
      (state) => ({
        images: getCleanImages([...state.images, { ...picture, positionGPS: state.positionGPS }], state.deletedImagesIds),
        imageInProcess: null,
      }),
      () => {
        // These steps need the committed pictures, hence the callback. The record is saved after
        // each picture, so the phone holds the observation even if the editor is closed without a
        // save. The automatic search comes last and needs the network.
        this.checkRequiredOrganPresent(true);
        this.saveObservation(this.createObsObject());
        if (this.state.networkConnected && this.state.options?.newObs?.autoSearch) this.openIdentifySpecie();
      },
    );
  };

  /**
   * Serves the picture grid, the summary and the results alike. The pictures are matched by id,
   * and an unknown id changes none of them. The record is saved again so the phone keeps the new
   * organ.
   */
  changeOrgan = ({ organ, id }: OrganChoice) => {
    this.setState(
      (state) => ({ images: state.images.map((picture) => (picture.id === id ? { ...picture, organ } : picture)), modalAddOrganVisible: false }),
      () => {
        this.checkRequiredOrganPresent(true);
        this.saveObservation(this.createObsObject());
      },
    );
  };

  /**
   * The id is added to the deleted ones in the same update that takes the picture out, and the new
   * list is what getCleanImages receives. A picture without an id cannot be singled out, so the
   * call then does nothing.
   */
  deleteFromImages = (id: string | undefined) => {
    if (id === undefined) return;
    this.setState(
      (state) => {
        const deleted = [...state.deletedImagesIds, id];
        return { deletedImagesIds: deleted, images: getCleanImages(state.images.filter((picture) => picture.id !== id), deleted) };
      },
      () => {
        // An empty observation is never saved, so the record written earlier, with the deleted
        // picture in it, would stay on the phone if it were not removed here. The removal has to
        // precede the reset, which changes the id.
        if (this.state.images.length === 0) {
          // Nothing of the observation is left to keep: a record saved for it goes too.
          this.props.action_removeObservation({ id: this.state.id });
          this.resetObs();
        } else {
          this.checkRequiredOrganPresent(true);
          this.saveObservation(this.createObsObject());
        }
      },
    );
  };

  openAlertToAddNewImage = () => {
    // The observation shown is on its way out: a picture added now would not go with it, and
    // would go with its record once the server took it.
    if (this.contribution !== null && this.showing(this.contribution)) return;
    if (this.state.lastSourceForImage === 1) void this.openCamera();
    else void this.openPicker();
  };

  // ---------------------------------------------------------------------------------------
  // Identification step

  addRelevantProject = (floraId: string) => {
    // Looks the flora up by id in the groups of the store and takes the first match; an id found
    // in none of them changes nothing. Setting ownProject keeps the adopted flora when the store's
    // current one changes.
    for (const group of this.state.projectsList ?? []) {
      const found = (group.projects ?? []).find((flora) => flora.id === floraId);
      if (found) {
        this.setState({ relevantProject: found, project: found, ownProject: true });
        return;
      }
    }
  };

  /**
   * Leads from the results to the summary. The same text goes into currentName and
   * specieNameSetFromAPI, which marks the name as chosen and not typed.
   */
  confirmSpecies = (species: ConfirmedSpecies) => {
    const name = nameOf(species);
    this.setState({
      searchRunned: true,
      alreadyContribued: false,
      whichStepRender: 'RENDERRESUME',
      showAdvanced: true,
      species,
      currentName: name,
      specieNameSetFromAPI: name,
    });
  };

  /**
   * Also leads to the summary, but with the name cleared and the advanced part open, so the user
   * can type a name there.
   */
  notInResults = () => {
    this.setState({ alreadyContribued: false, whichStepRender: 'RENDERRESUME', showAdvanced: true, species: null, currentName: null, specieNameSetFromAPI: null });
  };

  renderStepIdentifyModal() {
    const { state } = this;
    // The results may answer after they were left: their session belongs to this observation only.
    const { id } = state;
    return (
      <IdentificationResults
        identifySpeciesImagesSource={state.identifySpeciesImagesSource ?? []}
        projectId={state.project?.id}
        positionGPS={state.positionGPS}
        filters={{ level: state.filters.level, selected: state.filters.selected }}
        observationId={false}
        session={state.session ?? null}
        locality={state.locality}
        navigation={this.props.navigation}
        stackviewTrace={state.stackviewTrace}
        callbackUploadImages={(pictures) =>
          this.setState((current) => ({ images: getCleanImages(withUploadedAddresses(current.images, pictures), current.deletedImagesIds) }))
        }
        callbackSetSession={(session) => this.showing(id) && this.setState({ session })}
        callbackConfirmEspece={this.confirmSpecies}
        callbackAddRelevantProject={this.addRelevantProject}
        callbackNotInRes={this.notInResults}
        callbackClickBackButton={() => this.setState({ whichStepRender: 'RENDERUPLOAD' })}
        callbackClickOrgan={this.changeOrgan}
      />
    );
  }

  // ---------------------------------------------------------------------------------------
  // Save and contribute

  openConfirmSaveAlert = () => {
    // Reached when the phone is offline or nobody is logged in; the user decides which of the two
    // messages is shown. In both, Save stores the record, opens the user's local observations and
    // starts a new observation.
    const save = { text: t('Save'), onPress: () => this.saveObsLocaly(true) };
    const cancel = { text: t('Cancel'), style: 'cancel' as const };
    if (this.state.user) {
      showAlert(
        t('No_network'),
        t('Identification_requires_network_If_you_can_click_Cancel_then_enable_network_If_no_network_is_available_you_can_save_the_observation_and_identify_it_later_from_My_observations'),
        [cancel, save],
        { cancelable: true },
      );
    } else {
      showAlert(
        t('You_are_not_logged_in'),
        t('You_have_to_log_in_to_contribute_your_observations_otherwise_they_will_stay_on_the_phone'),
        [{ text: t('Log_____in'), onPress: () => this.props.navigation.navigate('Login') }, cancel, save],
        { cancelable: true },
      );
    }
  };

  openConfirmContribueAlert = () => {
    showAlert(
      t('Contribute'),
      t('Your_observation_will_be_reviewed_by_the_community'),
      [
        { text: t('Cancel'), style: 'cancel' },
        {
          text: t('Contribute'),
          onPress: () => {
            // Tested again when the button is pressed, because the dialog may outlast the moment
            // it was opened. The flag is set first and contribute runs in the callback, so the
            // buttons that depend on it are already disabled.
            if (this.contribution === null) this.setState({ alreadyContribued: true }, () => void this.contribute());
          },
        },
      ],
      { cancelable: true },
    );
  };

  /**
   * Uploads the pictures not yet on the image store and gives the state's pictures of the
   * same ids their addresses. Answers the pictures as uploaded, with how the first failed
   * upload ended; nothing while another upload runs.
   */
  sendUploadImage = async (
    pictures: EditorPicture[] = getCleanImages(this.state.images, this.state.deletedImagesIds),
  ): Promise<{ pictures: EditorPicture[]; failure?: StatusCode } | null> => {
    // Null tells the caller that another upload has the pictures in hand. That is not the same as
    // an upload that failed, which answers with the pictures and a failure.
    if (this.state.sendingImages) return null;
    await this.apply({ sendingImages: true });
    try {
      const answer = await uploadImagesService(pictures);
      if (answer.statusCode !== 200 || !Array.isArray(answer.data)) return { pictures, failure: answer.statusCode };
      // An answer of 200 may still carry a failure, when some pictures went up and others did not.
      // The addresses obtained are kept, so another try has only the rest to send.
      const uploaded = withUploadedAddresses(pictures, answer.data as EditorPicture[]);
      // The addresses are merged into the pictures the state holds now, not the list passed in, so
      // an organ changed or a picture deleted during the upload is not undone.
      await this.apply((state) => ({ images: getCleanImages(withUploadedAddresses(state.images, uploaded), state.deletedImagesIds) }));
      return { pictures: uploaded, failure: answer.failure };
    } catch (error) {
      AppConfig.ga.trackEvent(events.EVENT_ERROR, events.EVENT_ERROR_UPLOAD, { label: errorJson(error) });
      return { pictures, failure: NO_NETWORK };
    } finally {
      // Runs on success, on failure and after an exception. If the flag stayed up, each later
      // upload would answer null and nothing could be contributed.
      await this.apply({ sendingImages: false });
    }
  };

  /**
   * Contributes the observation shown when Contribute was pressed. While it runs the editor
   * stays on it; should the editor show another observation by the time an answer comes,
   * that answer changes only the record it was asked for.
   */
  contribute = async (mode: 'SHAREDMODE' | 'LOCALMODE' = 'SHAREDMODE') => {
    // The lock is an instance field and not state, because setState takes effect later and a
    // second press in between would get through. It is set below before the first await.
    if (this.contribution !== null) return;
    const { id } = this.state;
    // A snapshot taken at the press. It is what gets uploaded, and it stays the basis of the
    // record if the editor moves to another observation in the meantime.
    const started: LocalObservation = { ...this.createObsObject(), alreadyContribued: true };
    this.contribution = id;
    await this.apply({ contributing: true });
    try {
      let record = started;
      let uploadFailure: StatusCode | undefined;
      // Pictures uploaded earlier, for example during an identification, are not sent again; with
      // all of them up, the upload is left out altogether.
      if (!checkIfAllImagesUploaded(started.images)) {
        const upload = await this.sendUploadImage(started.images as EditorPicture[]);
        if (upload) record = { ...started, images: upload.pictures };
        uploadFailure = upload?.failure;
      }
      // Still on screen, the observation goes out as it stands now, changes made meanwhile
      // (another organ) included.
      if (this.showing(id)) record = { ...this.createObsObject(), alreadyContribued: true };
      // Saved before sending, so the picture addresses just obtained are on the phone even if the
      // answer never comes.
      this.saveObservation(record);
      // Shared by both ways of failing, upload and contribution. It reports the status and saves
      // the record with alreadyContribued false. The state is changed only if the observation is
      // still shown, as another one must not be marked by this answer.
      const failed = async (status: unknown) => {
        // The record stays on the phone, as the user may contribute it again.
        handleNetworkError(status);
        this.saveObservation(this.showing(id) ? { ...this.createObsObject(), alreadyContribued: false } : { ...record, alreadyContribued: false });
        if (this.showing(id)) await this.apply({ alreadyContribued: false });
      };
      // A picture still on the phone would be lost once the record is removed: nothing is sent.
      if (!checkIfAllImagesUploaded(record.images)) {
        // Uses the status of the first failed upload. When there is none, as when another upload
        // was running, the failure counts as a missing network.
        await failed(uploadFailure ?? NO_NETWORK);
        return;
      }
      const answer = await contributeService(record);
      if (answer.statusCode !== 200) {
        await failed(answer.statusCode);
        return;
      }
      // Done before the test of what is shown: the server has the observation, so its record
      // leaves the phone whatever the editor displays by now.
      this.props.action_removeObservation({ id });
      mySnackBar(t('Contributed_observation'));
      if (!this.showing(id)) return;
      this.props.callbackCloseParentModal();
      this.cleanupImages();
      // The lock is still held here, so getInitState gives the new observation contributing true.
      // The finally block below is what clears it.
      this.resetObs();
      if (this.state.options?.newObs?.showObsAfterContribute) {
        this.openProfil(mode);
      }
    } finally {
      // The field is released before the state, so by the time the buttons are drawn enabled again
      // a press is accepted. This also runs after the early returns and after an exception.
      this.contribution = null;
      await this.apply({ contributing: false });
    }
  };

  cleanupImages() {
    // Not awaited, and a failure is only tracked: the observation is already with the server, so
    // the clean-up has no say in the outcome.
    imagePicker.clean().catch((error: unknown) => {
      AppConfig.ga.trackEvent(events.EVENT_ERROR, events.EVENT_ERROR_IMAGE_PICKER_CLEANUP, { label: errorJson(error) });
    });
  }

  // ---------------------------------------------------------------------------------------
  // Flora, settings and filter

  chooseProject = (flora: Project) => {
    // A name that came from an identification or a suggestion goes, since it was found under the
    // former flora; a typed one stays. With currentName and specieNameSetFromAPI both Acer
    // campestre L. the name is cleared, but with specieNameSetFromAPI null it is kept. The levels
    // are asked for again after the commit, as they belong to the flora.
    this.setState(
      (state) =>
        ({
          project: flora,
          ownProject: true,
          showModalProject: false,
          // A name cleared from the screen is cleared from the record too.
          ...(state.specieNameSetFromAPI === state.currentName ? { specieNameSetFromAPI: null, currentName: null, species: null } : {}),
        }) as EditorState,
      () => void this.loadFilterLevels(),
    );
  };

  toggleOption(name: 'autoSearch' | 'showObsAfterContribute') {
    // The new value goes to the store only and comes back through componentDidUpdate; the state is
    // not changed here.
    const value = !this.state.options.newObs[name];
    this.props.actions_optionsUpdate('newObs', name, value);
    // Turning the automatic search off while building a new observation returns to the picture
    // step and drops the name found so far. An editor opened on a stored record keeps its name and
    // its step.
    if (name === 'autoSearch' && !value && this.props.modeAdd) {
      this.setState({ searchRunned: false, alreadyContribued: false, showAdvanced: true, species: null, currentName: null, whichStepRender: 'RENDERUPLOAD' });
    }
  }

  toggleCheckTime = () => {
    // Turning the check on takes effect at once. Turning it off has to be confirmed, as pictures
    // from different moments could then end up in one observation.
    if (!this.state.options.newObs.enableCheckTime) {
      this.props.actions_optionsUpdate('newObs', 'enableCheckTime', true);
      return;
    }
    showAlert(
      t('Warning'),
      t('Disable_this_option_only_if_you_think_date_and_time_checking_is_erroneous'),
      [{ text: t('Cancel'), style: 'cancel' }, { text: t('OK'), onPress: () => this.props.actions_optionsUpdate('newObs', 'enableCheckTime', false) }],
      { cancelable: false },
    );
  };

  chooseLevel = (value: string) => {
    if (!value) {
      this.resetLevel();
      return;
    }
    // The values belong to a level, so choosing another level empties them.
    this.setState((state) => ({ filters: { ...state.filters, level: value, selected: [] } }));
  };

  resetLevel = () => {
    // Two updates, one after the other. The first raises reset, which takes the value pickers off
    // the screen; the second clears the level and the values and lowers the flag again.
    this.setState(
      (state) => ({ filters: { ...state.filters, reset: true } }),
      () => this.setState((state) => ({ filters: { ...state.filters, level: null, selected: [], reset: false } })),
    );
  };

  chooseValue(index: number, value: string | null) {
    this.setState((state) => {
      // Removed entries are closed up, so the list never has a hole. With values A and B, removing
      // index 0 gives an empty entry and B, and then B alone, which moves up to the first picker.
      const selected = [...state.filters.selected];
      selected[index] = value ?? '';
      return { filters: { ...state.filters, selected: selected.filter((entry) => entry !== '' && entry !== CHOOSE && entry !== undefined) } };
    });
    // A second choice within the delay replaces the pending scroll, so at most one is waiting.
    if (this.scrollTimer) clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      if (this.mounted) this.settingsList.current?.scrollToEnd();
    }, SCROLL_DELAY);
  }

  closeSettings = (fromBackArrow: boolean) => {
    // Read before the modal closes. The search opens again only when the user leaves by the back
    // arrow, with the network up, a search already made and at least one filter value chosen.
    const { networkConnected, searchRunned, filters } = this.state;
    this.setState({ showModalSettings: false }, () => {
      if (fromBackArrow && networkConnected && searchRunned && filters.selected.length > 0) this.openIdentifySpecie();
    });
  };

  // ---------------------------------------------------------------------------------------
  // Drawing

  renderHeader() {
    const { project, filters } = this.state;
    const filtered = filters.selected.length > 0;
    // For a new observation with changes, the first press saves it and leaves an empty one on
    // screen; with nothing left to save, the next press goes back. An observation opened from the
    // phone is saved if changed and left with the same press.
    const onBack = () => {
      // Leaving waits for the contribution under way (its spinner shows meanwhile).
      if (this.contribution !== null) return;
      const changed = this.state.images.length > 0 && this.isChanged();
      if (this.props.modeAdd) {
        if (changed) this.saveObsLocaly(false);
        else this.goBack();
      } else {
        if (changed) this.saveObsLocaly(false);
        this.goBack();
      }
    };
    return (
      <View style={styles.header}>
        <Pressable style={[styles.headerCell, { flex: 3 }]} onPress={onBack} testID="header-back" accessibilityRole="button">
          <Feather name="arrow-left" size={AppConfig.iconSize.xl} color={AppConfig.colors.black} />
        </Pressable>
        <View style={[styles.headerCell, { flex: 3 }]}>
          <Image source={project?.logo ? { uri: project.logo } : AppConfig.ressources.vervola} style={CommonStyles.modalHeaderImageIcon} />
        </View>
        <Pressable style={[styles.headerTitle, { flex: 14 }]} onPress={this.toggleShowModalProject} testID="editor-flora-title" accessibilityRole="button">
          <Text style={CommonStyles.modalHeaderTitle} numberOfLines={2} ellipsizeMode="tail">
            {project?.title ?? ''}
          </Text>
        </Pressable>
        <Pressable style={[styles.headerCell, { flex: 3 }]} onPress={this.toggleShowModalSettings} testID="editor-settings" accessibilityRole="button">
          {filtered ? (
            <Ionicons name={ionicon('ios-funnel')} size={AppConfig.iconSize.xl + 2} color={AppConfig.colors.black} testID="editor-settings-funnel" />
          ) : (
            <Feather name="settings" size={AppConfig.iconSize.xl - 1} color={AppConfig.colors.black} />
          )}
        </Pressable>
      </View>
    );
  }

  renderProjectModal() {
    if (!this.state.showModalProject) return null;
    return (
      <FavoriteFlorasModal
        relevantProject={this.state.relevantProject ?? null}
        project={this.state.project}
        callbackChooseProject={this.chooseProject}
        callbackClickBackButton={this.toggleShowModalProject}
      />
    );
  }

  renderSettingsModal() {
    const { options, filters } = this.state;
    if (!this.state.showModalSettings) return null;
    const level = filters.data.find((entry) => entry.id === filters.level);
    const levelItems = [{ label: t('Choose'), value: CHOOSE }, ...filters.data.map((entry) => ({ label: entry.name, value: entry.id }))];
    const valueItems = [{ label: t('Choose'), value: CHOOSE }, ...(level?.values ?? []).map((value) => ({ label: value, value }))];
    // The reset flag counts here, so the value pickers are gone for the draw between the two steps
    // of resetLevel.
    const showValues = filters.level !== null && filters.level !== CHOOSE && !filters.reset;
    // One picker per chosen value plus an empty one for the next, up to the maximum: no value
    // gives 1 picker, 2 values give 3, and 3 values still give 3.
    const pickers = showValues ? Math.min(MAX_FILTER_VALUES, filters.selected.length + 1) : 0;
    return (
      <Modal animationType="none" visible onRequestClose={() => this.closeSettings(false)}>
        <View style={styles.fill} testID="editor-settings-modal">
          <ModalHeader title={t('Parameters')} callbackClickBackButton={() => this.closeSettings(true)} />
          <ScrollView ref={this.settingsList} contentContainerStyle={CommonStyles.padding10}>
            <Text style={CommonStyles.settingTitle}>{t('Options')}</Text>
            <CheckBox
              title={t('Enable_automatic_search_when_a_picture_is_added')}
              checked={options.newObs.autoSearch}
              onPress={() => this.toggleOption('autoSearch')}
              testID="option-autoSearch"
            />
            <CheckBox
              title={t('Display_observation_after_creating_it')}
              checked={options.newObs.showObsAfterContribute}
              onPress={() => this.toggleOption('showObsAfterContribute')}
              testID="option-showObsAfterContribute"
            />
            <CheckBox
              title={t('Check_date_and_time_consistency_between_pictures')}
              checked={options.newObs.enableCheckTime}
              onPress={this.toggleCheckTime}
              testID="option-enableCheckTime"
            />
            <Separator />
            <Text style={CommonStyles.settingTitle}>{t('Temporary_filter')}</Text>
            <Text style={styles.settingText}>{t('1_Choose_a_level_to_filter_identification_results')}</Text>
            <View style={styles.pickerRow}>
              <View style={styles.fill}>
                <DropDownPicker items={levelItems} selectedValue={filters.level ?? CHOOSE} onValueChange={this.chooseLevel} testID="filter-level" />
              </View>
              <Pressable onPress={this.resetLevel} testID="filter-level-reset" accessibilityRole="button" style={styles.pickerClose}>
                <Ionicons name={ionicon('md-close')} size={AppConfig.iconSize.l} color="black" />
              </Pressable>
            </View>
            {Array.from({ length: pickers }, (_, index) => (
              <View key={`value-${index}`}>
                {index === 0 ? <Text style={styles.settingText}>{t('2_Add_up_to_3_optional_values_for_this_level')}</Text> : null}
                <View style={styles.pickerRow}>
                  <View style={styles.fill}>
                    <DropDownPicker
                      items={valueItems}
                      selectedValue={filters.selected[index] ?? CHOOSE}
                      onValueChange={(value) => this.chooseValue(index, value)}
                      testID={`filter-value-${index}`}
                    />
                  </View>
                  {filters.selected[index] ? (
                    <Pressable onPress={() => this.chooseValue(index, null)} testID={`filter-value-${index}-remove`} accessibilityRole="button" style={styles.pickerClose}>
                      <Ionicons name={ionicon('md-close')} size={AppConfig.iconSize.l} color="black" />
                    </Pressable>
                  ) : null}
                </View>
              </View>
            ))}
          </ScrollView>
        </View>
      </Modal>
    );
  }

  renderAuthorisationsModal() {
    const { authorisations } = this.state;
    if (!authorisations.show) return null;
    return (
      <OverlayModal
        visible
        close={() => this.setState({ authorisations: { show: false, message: null } })}
        content={
          <View style={styles.permissionsCard}>
            <PermissionsPanel message={authorisations.message} />
          </View>
        }
      />
    );
  }

  renderChooseOrganModal() {
    // The chooser is given originalUrl, which does not change while the question is open, whereas
    // url is replaced when the compression ends.
    const { modalAddOrganVisible, imageInProcess, requiredOrganPresent } = this.state;
    if (!modalAddOrganVisible) return null;
    return (
      <OrganChooser
        imageUrl={imageInProcess?.originalUrl}
        requiredOrganPresent={requiredOrganPresent}
        callbackClickOrgan={this.chooseOrgan}
        callbackAlert={this.alertRequiredOrganPresent}
        callbackClickBack={this.closeOrganQuestion}
      />
    );
  }

  private button(title: string, icon: 'search' | 'floppy-o' | 'check', onPress: () => void, disabled: boolean, testID: string) {
    return (
      <Pressable
        onPress={onPress}
        disabled={disabled}
        style={[disabled ? CommonStyles.disabledButton : CommonStyles.whiteButton, styles.button]}
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled }}>
        <FontAwesome name={icon} size={AppConfig.iconSize.l} color={disabled ? 'white' : AppConfig.colors.black} />
        <Text style={[styles.buttonText, disabled && styles.disabledText]}>{title}</Text>
      </Pressable>
    );
  }

  renderStepAddImage() {
    const { images, modeAdd, networkConnected, requiredOrganPresent, showAdvanced, sendingImages } = this.state;
    // Without pictures there is nothing to search or describe, so only the two picture sources are
    // offered.
    if (images.length === 0) {
      return (
        <View style={styles.addStep}>
          <Text style={styles.stepTitle}>{t('NEW_OBSERVATION')}</Text>
          <View style={styles.sources}>
            <IconTitleButton
              title={t('Camera')}
              icon={{ name: 'camera', size: 45, color: 'white', textcolor: 'white' }}
              onPress={() => void this.openCamera()}
              buttonStyle={styles.sourceButton}
              testID="editor-camera"
            />
            <IconTitleButton
              title={t('Gallery')}
              icon={{ name: 'image', size: 45, color: 'white', textcolor: 'white' }}
              onPress={() => void this.openPicker()}
              buttonStyle={styles.sourceButton}
              testID="editor-gallery"
            />
          </View>
        </View>
      );
    }
    // state.modeAdd decides what can be done with the pictures: a new observation gets the grid
    // with adding and deleting, a stored one only a change of organ. The search row, with the
    // arrow that folds the advanced part, is drawn only with a network.
    return (
      <View>
        {modeAdd ? (
          <PictureGrid images={images} callbackDelete={this.deleteFromImages} callbackAddNew={this.openAlertToAddNewImage} callbackClickOrgan={this.changeOrgan} />
        ) : (
          <ObservationImages images={convertImages(images, this.state.author, this.state.dateObs)} callbackClickOrgan={this.changeOrgan} />
        )}
        <Separator />
        {networkConnected ? (
          <View style={styles.searchRow}>
            {this.button(t('Search'), 'search', this.openIdentifySpecie, images.length === 0 || !requiredOrganPresent, 'editor-search')}
            <Pressable onPress={this.toggleShowAdvanced} disabled={images.length === 0 || sendingImages} testID="editor-toggle-advanced" style={styles.arrow}>
              <FontAwesome name={showAdvanced ? 'angle-up' : 'angle-down'} size={35} color={AppConfig.colors.grey} />
            </Pressable>
          </View>
        ) : null}
        {this.renderAdvanced()}
      </View>
    );
  }

  renderStepResume() {
    // With a network the summary offers another search. Offline that place is taken by Save,
    // disabled while pictures are being sent or a contribution runs.
    const { images, networkConnected, requiredOrganPresent, sendingImages, contributing } = this.state;
    return (
      <View testID="editor-summary">
        <ObservationImages images={convertImages(images, this.state.author, this.state.dateObs)} callbackClickOrgan={this.changeOrgan} />
        <Separator color="transparent" />
        {networkConnected
          ? this.button(t('Search'), 'search', this.openIdentifySpecie, images.length === 0 || !requiredOrganPresent, 'editor-summary-search')
          : this.button(t('Save'), 'floppy-o', this.openConfirmSaveAlert, images.length === 0 || sendingImages || contributing, 'editor-summary-save')}
        {this.renderAdvanced()}
      </View>
    );
  }

  renderMapsModal() {
    const coords = placedCoords(this.state.positionGPS);
    if (!this.state.showMapsModal || !coords || !coords.latitude || !coords.longitude) return null;
    return (
      <Modal animationType="slide" visible onRequestClose={this.toggleShowMapsModal}>
        <LocationMap geo={{ lat: coords.latitude, lon: coords.longitude }} title={t('GPS')} callbackClickBackButton={this.toggleShowMapsModal} />
      </Modal>
    );
  }

  speciesSuggestions = (text: string) =>
    acTaxoService('species', null, null, text, false, true, true, false).catch(() => []);

  renderAdvanced() {
    const { showAdvanced, networkConnected, user, alreadyContribued, requiredOrganPresent, images, sendingImages, contributing, positionGPS } = this.state;
    // Offline the advanced part is always shown, because the arrow that would open it is in the
    // search row, which is not drawn then.
    if (!showAdvanced && networkConnected) return null;
    // A position whose coordinates place nothing (a record saved with NaN reads them as null) is none.
    const coords = placedCoords(positionGPS);
    // Left blank when the accuracy is not a number, so the line still reads without a made-up
    // figure.
    const accuracy = typeof coords?.accuracy === 'number' ? round(coords.accuracy) : '';
    // Spread into each change of the name. A confirmed species no longer fits a name edited by
    // hand, so it is dropped, and the observation may be contributed again.
    const speciesChanged = { species: null, alreadyContribued: false };
    return (
      <View style={styles.advanced} testID="editor-advanced">
        {this.renderMapsModal()}
        <AutocompleteInput
          title={t('Specify_species')}
          placeholder={t('Specify_species')}
          value={this.state.currentName}
          iconname="leaf"
          showDeleteButton
          autocompleteCallback={this.speciesSuggestions}
          onSelectItemCallback={(text) => this.setState({ ...speciesChanged, currentName: text, specieNameSetFromAPI: text })}
          // A name typed by the user is the user's own, whatever was chosen before; OK on the
          // name as it stands changes nothing.
          onValidManualyCallback={(text) => {
            const typed = text ? text : null;
            // Compared without surrounding spaces: confirming Acer with a trailing space when the
            // name is Acer does nothing, and a chosen name keeps its mark as chosen. Empty text
            // counts as no name.
            if ((typed ?? '').trim() === (this.state.currentName ?? '').trim()) return;
            this.setState({ ...speciesChanged, currentName: typed, specieNameSetFromAPI: null });
          }}
          onClearCallback={() => this.setState({ ...speciesChanged, currentName: null })}
          testID="editor-species"
        />
        <AutocompleteInput
          title={t('Specify_location')}
          placeholder={`${t('Specify_location')} (${t('Visible_by_you_only')})`}
          value={this.state.locality}
          iconname="location-arrow"
          showDeleteButton
          autocompleteCallback={async (text) => [text]}
          onSelectItemCallback={(text) => this.setState({ locality: text, alreadyContribued: false })}
          onValidManualyCallback={(text) => this.setState({ locality: text ? text : null, alreadyContribued: false })}
          onClearCallback={() => this.setState({ locality: null, alreadyContribued: false })}
          testID="editor-locality"
        />
        <View style={styles.positionLine} testID="editor-position-line">
          {coords ? (
            <>
              <Pressable onPress={this.toggleShowMapsModal} testID="editor-map-open" accessibilityRole="button">
                <FontAwesome name="map-marker" size={AppConfig.iconSize.xl} color={AppConfig.colors.green} />
              </Pressable>
              <Text style={styles.positionText}>{`${t('GPS')} - ${t('Precision')} ${accuracy} ${t('meters')}`}</Text>
            </>
          ) : (
            <Text style={styles.positionText}>{`${t('GPS')} - ${t('disabled')}`}</Text>
          )}
        </View>
        {networkConnected && user
          ? this.button(t('Contribute'), 'check', this.openConfirmContribueAlert, alreadyContribued || contributing || !requiredOrganPresent, 'editor-contribute')
          : this.button(t('Save'), 'floppy-o', this.openConfirmSaveAlert, alreadyContribued || images.length === 0 || sendingImages, 'editor-save')}
      </View>
    );
  }

  render(): ReactNode {
    // While a picture is being compressed the progress indicator stands in for the steps, so no
    // further picture can be added meanwhile. The organ question is drawn outside that choice and
    // stays usable during the compression.
    const { whichStepRender, errormsg, compressingImage, sendingImages, contributing, backgroundImage } = this.state;
    return (
      <View style={styles.fill} testID="observation-editor">
        {this.renderHeader()}
        <ScrollView contentContainerStyle={styles.body}>
          {this.renderProjectModal()}
          {this.renderAuthorisationsModal()}
          {this.renderSettingsModal()}
          <BackgroundImage src={backgroundImage}>
            {this.renderChooseOrganModal()}
            {errormsg ? (
              <Text style={styles.error} testID="editor-error">
                {errormsg}
              </Text>
            ) : null}
            {compressingImage ? (
              <View testID="editor-compressing">
                <LoadingIndicator text={`${t('Compressing')}...`} color="white" />
              </View>
            ) : (
              <>
                {whichStepRender !== 'RENDERRESUME' ? this.renderStepAddImage() : null}
                {whichStepRender === 'RENDERIDENTIFY' ? this.renderStepIdentifyModal() : null}
                {whichStepRender === 'RENDERRESUME' ? this.renderStepResume() : null}
              </>
            )}
            {sendingImages || contributing ? (
              <View style={styles.sending} testID="editor-sending">
                <FontAwesome name="cloud-upload" size={50} color="white" />
                <LoadingIndicator text={`${t('Sending_pictures')}...`} color="white" />
              </View>
            ) : null}
          </BackgroundImage>
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppConfig.colors.background },
  header: { flexDirection: 'row', width: AppConfig.width, height: AppConfig.customHeaderHeight, alignItems: 'center', backgroundColor: AppConfig.colors.background },
  headerCell: { justifyContent: 'center', alignItems: 'center', height: AppConfig.customHeaderHeight },
  headerTitle: { justifyContent: 'center', height: AppConfig.customHeaderHeight },
  body: { flexGrow: 1, minHeight: AppConfig.height - AppConfig.customHeaderHeight },
  error: { color: 'white', textAlign: 'center', padding: 10, ...textFont('sfprotextregular') },
  addStep: { alignItems: 'center', paddingTop: 40 },
  stepTitle: { color: 'white', fontSize: AppConfig.textSize.xl, ...textFont('sfprotextbold'), marginBottom: 30 },
  sources: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  sourceButton: { padding: 10, borderRadius: 10, backgroundColor: AppConfig.colors.greyOverlay, minWidth: 130, alignItems: 'center' },
  searchRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  arrow: { paddingHorizontal: 20 },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'center', marginVertical: 8, paddingHorizontal: 20 },
  buttonText: { marginLeft: 8, ...textFont('sfprotextregular'), fontSize: AppConfig.textSize.md, color: AppConfig.colors.black },
  disabledText: { color: 'white' },
  advanced: { padding: 8 },
  positionLine: { flexDirection: 'row', alignItems: 'center', padding: 10, backgroundColor: AppConfig.colors.whiteOverlay, borderRadius: 10, marginVertical: 4 },
  positionText: { marginLeft: 8, color: AppConfig.colors.black, ...textFont('sfprotextregular') },
  settingText: { margin: 10, color: AppConfig.colors.black },
  pickerRow: { flexDirection: 'row', alignItems: 'center' },
  pickerClose: { padding: 10 },
  permissionsCard: { borderRadius: 10, padding: 10, backgroundColor: 'white' },
  sending: { alignItems: 'center', padding: 10 },
});
