// The flora chooser: the floras of the server in their groups, all, popular or nearby, with
// a search and folding groups. It picks a flora by itself from the phone's position, and a
// tap on a card makes that flora the current one. In favourites mode it only offers the
// cards' stars.
import { Component, createRef, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { SmallFeather, SmallFontAwesome, SmallIonicons } from './SmallIcons';
import AppConfig, { textFont } from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';
import { showAlert } from '../platform/alert';
import { permissions } from '../platform/permissions';
import { position } from '../platform/position';
import { RecyclingList, type RecyclingListHandle } from '../platform/recyclingList';
import type { Project, ProjectGroup } from '../services/records';
import { getProjectsService } from '../services/Services';
import { connectStore, type StoreProps } from '../store';
import Translator from '../translations/Translator';
import { arrayObjectSort } from '../utils/AppUtils';
import LoadingIndicator from './LoadingIndicator';
import OverlayModal from './OverlayModal';
import ProjectCard, { floraText } from './ProjectCard';

/**
 * These values are also the keys of the per-type records and the endings of the filter buttons'
 * test ids.
 */
export const _ALL = '_ALL';
export const _TOP = '_TOP';
export const _NEAR = '_NEAR';
export type FilterType = typeof _ALL | typeof _TOP | typeof _NEAR;
/**
 * ALL is left out because its list is kept apart, in `allProjectsList`, and is the one that goes
 * to the store.
 */
type FilteredType = typeof _TOP | typeof _NEAR;
/** One flag per type: each type has its own load. */
type PerType = Record<FilterType, boolean>;
/**
 * Shared as the first value of both the loading and the error flags. It must not be changed in
 * place; `loadState` makes a new record each time.
 */
const NO_TYPE: PerType = { [_ALL]: false, [_TOP]: false, [_NEAR]: false };

/**
 * `near` wins when both flags are set.
 */
const typeOf = (near: boolean, top: boolean): FilterType => (near ? _NEAR : top ? _TOP : _ALL);

/**
 * A failed position on the `first` attempt leads to a load without position and one `retry`; a
 * failed `retry` ends there.
 */
type Attempt = 'first' | 'retry';

/**
 * Milliseconds of quiet after the last drawing before the list scrolls to the current flora.
 */
const SCROLL_DELAY = 500;

/** The navigation the chooser uses: only to open the feed. */
export interface ChooserNavigation {
  navigate(route: 'FeedObservations'): void;
}

/**
 * When `afterProjectChoosed` is given, it is called after a choice in place of the navigation. In
 * favourites mode the back button calls it too.
 */
interface OwnProps {
  navigation?: ChooserNavigation | null;
  afterProjectChoosed?: (() => void) | null;
  favoritesMode?: boolean;
}

type Props = OwnProps & StoreProps<'networkConnected' | 'project' | 'projectsList' | 'language'>;

/**
 * `networkConnected` and `project` are copies of the props, brought up to date in
 * `componentDidUpdate`. `displayProjectsList` is what is on screen: the list of the chosen type,
 * or a searched or folded copy of it.
 */
interface State {
  networkConnected: boolean;
  project: Project;
  allProjectsList: ProjectGroup[];
  displayProjectsList: ProjectGroup[];
  /** The last list loaded of each of the popular and nearby types. */
  filterTypeAllProjectslist: Record<FilteredType, ProjectGroup[]>;
  filterType: FilterType;
  filterVisible: boolean;
  /**
   * Lower-cased once a search runs; shorter text is kept as typed, and null means the field was
   * cleared.
   */
  filterSearch: string | null;
  isLoading: PerType;
  showError: PerType;
  /**
   * NEARBY is refused until this is true. The two coordinates below keep the last fix for loads
   * that start later.
   */
  isGpsLocated: boolean;
  latitude: number | null;
  longitude: number | null;
  /**
   * Set by either answer to the question; from then on no load chooses a flora or asks.
   */
  stopAutochoose: boolean;
  modalChooseProjectVisible: boolean;
  dataForModalChooseProject: Project | null;
  /**
   * Set when the user folds or unfolds a group, so that the list does not scroll away from it. The
   * next load clears it.
   */
  categoryToggleCalled: boolean;
}

/**
 * undefined, null and the empty text count as no id, so the store's `{}` means that no flora is
 * chosen.
 */
const hasId = (project: Project | null | undefined) => project?.id !== undefined && project.id !== null && project.id !== '';

/**
 * Anything but an array becomes an empty list. The entries are not checked here, which is why
 * later code reads groups and floras with `?.`.
 */
const groupsOf = (list: unknown): ProjectGroup[] => (Array.isArray(list) ? (list as ProjectGroup[]) : []);
const florasOf = (group: ProjectGroup | null | undefined): Project[] => (Array.isArray(group?.projects) ? group.projects : []);

/** The floras that hold the position, the one with the smallest area first; those without one last. */
export function getInsideProject(groups: readonly ProjectGroup[]): Project[] {
  const inside: Project[] = [];
  for (const group of groups) for (const flora of florasOf(group)) if (flora?.isInside) inside.push(flora);
  // The first entry is the one that the automatic choice takes or offers.
  return arrayObjectSort(inside, 'minCircle');
}

/** The groups whose floras match a search text, each with only its matching floras. */
export function searchGroups(groups: readonly ProjectGroup[], text: string): ProjectGroup[] {
  // `text` must already be in lower case, as only the floras' texts are lowered here. The
  // semicolon between the fields stops a search from matching across the end of one field and the
  // start of the next.
  const found: ProjectGroup[] = [];
  for (const group of groups) {
    const kept = florasOf(group).filter((flora) =>
      [floraText(flora?.description), floraText(flora?.id), floraText(flora?.title)].join(';').toLowerCase().includes(text),
    );
    // `hide` is not carried over, so a group with matches is shown unfolded even if it was folded
    // before.
    if (kept.length > 0) found.push({ title: group.title, description: group.description, projects: kept } as ProjectGroup);
  }
  return found;
}

/** Where the flora stands among all the floras listed, counted from 0; -1 when absent. */
export function projectIndex(groups: readonly ProjectGroup[], projectId: unknown): number {
  // Runs on across groups without starting again. Floras of folded groups are counted, header
  // lines are not: with two floras in the first group, the third of the second group has index 4.
  let index = 0;
  for (const group of groups) {
    for (const flora of florasOf(group)) {
      if (flora?.id === projectId) return index;
      index += 1;
    }
  }
  return -1;
}

/** One row of the list: a group's header line, or one flora's card. */
type FloraRow =
  | { kind: 'group'; group: ProjectGroup; groupIndex: number }
  | { kind: 'flora'; flora: Project; groupIndex: number; index: number };

/** The rows of the list: each group's header line (when there are several groups), then its floras unless it is folded. */
function floraRows(groups: readonly ProjectGroup[]): FloraRow[] {
  // `groupIndex` is the place in the displayed list, which `hideThisGroup` expects back. `index`
  // starts again at 0 in each group.
  const rows: FloraRow[] = [];
  // A single group gets no header line, so there is nothing to tap for folding it.
  const several = groups.length > 1;
  groups.forEach((group, groupIndex) => {
    if (several) rows.push({ kind: 'group', group, groupIndex });
    if (!group?.hide) florasOf(group).forEach((flora, index) => rows.push({ kind: 'flora', flora, groupIndex, index }));
  });
  return rows;
}

/**
 * Used both for the row height told to the list and for the header line's style; the two have to
 * agree or rows would overlap or leave gaps.
 */
const GROUP_LINE_HEIGHT = 36;
// A card and the line that parts it from the next.
const CARD_ROW_HEIGHT = AppConfig.projectHeight + 1;
const rowHeight = (row: FloraRow) => (row.kind === 'group' ? GROUP_LINE_HEIGHT : CARD_ROW_HEIGHT);
/**
 * The same flora may stand in several groups, so its id alone would not be unique. The positions
 * make the keys differ, as in `0-2-canary` and `1-0-canary`.
 */
const rowKey = (row: FloraRow) =>
  row.kind === 'group' ? `group-${row.groupIndex}-${floraText(row.group?.title)}` : `${row.groupIndex}-${row.index}-${floraText(row.flora?.id)}`;

/**
 * Asks for permission and position, loads the list, may choose a flora, and keeps the answer by
 * type. What is on screen is `displayProjectsList`; each new load, search, type or folding puts a
 * new array there. Lists and the current flora also come in from the store through the props, so a
 * change made here returns by way of `componentDidUpdate`.
 */
export class ProjectChooserView extends Component<Props, State> {
  // Cleared when the chooser closes: answers and timers that come later do nothing.
  private shown = true;
  // Loads overlap: each type takes only the answer to its own latest load.
  private lastLoad: Record<FilterType, number> = { [_ALL]: 0, [_TOP]: 0, [_NEAR]: 0 };
  /**
   * At most one scroll is pending; null when none is.
   */
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * A set, because the bar can be opened again while the timer of an earlier opening still runs.
   */
  private filterTimers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Empty while the loading indicator stands in the list's place.
   */
  private list = createRef<RecyclingListHandle>();
  // The rows of the groups on screen, made again only when those change.
  private rows: { groups: ProjectGroup[]; rows: FloraRow[] } | null = null;
  /**
   * The last function made for drawing rows, with the two values it was made for.
   */
  private drawing: { chosenId: unknown; favoritesMode: boolean; draw: (row: FloraRow) => ReactElement } | null = null;

  constructor(props: Props) {
    super(props);
    // The stored list is shown from the first drawing on, before any answer has come.
    const stored = groupsOf(props.projectsList);
    this.state = {
      networkConnected: props.networkConnected,
      project: props.project ?? {},
      allProjectsList: stored,
      displayProjectsList: stored,
      filterTypeAllProjectslist: { [_TOP]: [], [_NEAR]: [] },
      filterType: _ALL,
      filterVisible: false,
      filterSearch: null,
      isLoading: NO_TYPE,
      showError: NO_TYPE,
      isGpsLocated: false,
      latitude: null,
      longitude: null,
      stopAutochoose: false,
      modalChooseProjectVisible: false,
      dataForModalChooseProject: null,
      categoryToggleCalled: false,
    };
  }

  /**
   * Loading starts even when a stored list is on screen. That list may already hold the current
   * flora, hence the scroll request without waiting for an answer.
   */
  componentDidMount() {
    this.locateAndLoadProjects('first');
    this.askForScroll();
  }

  componentDidUpdate(previous: Props) {
    const { networkConnected, project, projectsList } = this.props;
    // The state set below causes another update with unchanged props; without this comparison the
    // component would update itself without end.
    if (networkConnected !== previous.networkConnected || project !== previous.project || projectsList !== previous.projectsList) {
      const stored = groupsOf(projectsList);
      // Has to be worked out before the new value is copied into the state, as it compares the
      // prop with the old copy.
      const cameOnline = networkConnected === true && this.state.networkConnected === false;
      this.setState(
        (state) => {
          // An empty stored list leaves the lists on screen alone.
          const copied: Pick<State, 'networkConnected' | 'project'> & Partial<State> = { networkConnected, project: project ?? {} };
          // The stored list is the whole list: it shows only under ALL.
          if (stored.length > 0) Object.assign(copied, { allProjectsList: stored }, state.filterType === _ALL ? { displayProjectsList: stored } : {});
          return copied as State;
        },
        () => {
          // Run after the state is applied, because `loadProjects` reads `networkConnected` from
          // the state and would otherwise still find itself offline.
          if (cameOnline) this.locateAndLoadProjects('first');
        },
      );
    }
    this.askForScroll();
  }

  /**
   * Timers can be cleared, but promises under way cannot be stopped; their handlers look at
   * `shown` and leave.
   */
  componentWillUnmount() {
    this.shown = false;
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    for (const timer of this.filterTimers) clearTimeout(timer);
    this.filterTimers.clear();
  }

  /**
   * A denied permission loads without a position; any other status goes on to ask for one. If the
   * first fix fails, the list is loaded without it and a second fix is tried. Should that one
   * succeed, the list is loaded again with the coordinates, and this newer load outranks the first
   * if that is still running.
   */
  locateAndLoadProjects = (attempt: Attempt = 'first'): void => {
    permissions.request('location').then(
      (status) => {
        if (!this.shown) return;
        if (status === 'denied') {
          void this.loadProjects(null, null);
          return;
        }
        position.getCurrentPosition().then(
          (fix) => {
            if (!this.shown) return;
            const { latitude, longitude } = fix.coords;
            // Kept for later popular and nearby loads. The load below gets the coordinates as
            // arguments, so it does not depend on when this state is applied.
            this.setState({ isGpsLocated: true, latitude, longitude });
            void this.loadProjects(latitude, longitude);
          },
          () => {
            if (!this.shown) return;
            this.setState({ isGpsLocated: false });
            // Without this condition a phone that gets no fix would ask and load in an endless
            // round.
            if (attempt === 'first') {
              void this.loadProjects(null, null);
              this.locateAndLoadProjects('retry');
            }
          },
        );
      },
      // A permission service that fails loads nothing: the list stays as it is.
      () => undefined,
    );
  };

  /** The whole list for ALL, else the last list loaded of that type. */
  private listOf(type: FilterType): ProjectGroup[] {
    return type === _ALL ? this.state.allProjectsList : this.state.filterTypeAllProjectslist[type];
  }

  /** Sets the loading and error flags of one type. */
  private loadState(type: FilterType, isLoading: boolean, showError: boolean) {
    // Built from the state at the time it is applied, so that flags of another type, whose load
    // may overlap, are not overwritten with old values.
    this.setState((state) => ({ isLoading: { ...state.isLoading, [type]: isLoading }, showError: { ...state.showError, [type]: showError } }));
  }

  loadProjects = async (latitude: number | null, longitude: number | null, near = false, top = false): Promise<void> => {
    const type = typeOf(near, top);
    // Offline, nothing is requested, and the error shows only when there is no list of this type
    // to fall back on. The load counter is left alone, so an answer still under way stays valid.
    if (!this.state.networkConnected) {
      if (this.listOf(type).length === 0) this.loadState(type, false, true);
      return;
    }
    // Each load takes the next number of its type. A popular load does not make a nearby one
    // stale, while a second popular load does outdate the first.
    const load = ++this.lastLoad[type];
    // Remembered before waiting, to be compared with the language in force when the answer
    // arrives.
    const language = this.props.language;
    this.loadState(type, true, false);
    this.setState({ categoryToggleCalled: false });
    let groups: ProjectGroup[] = [];
    let ok = false;
    try {
      const result = await getProjectsService(latitude, longitude, near, top, language);
      groups = groupsOf(result.data).filter((group) => group !== null && typeof group === 'object');
      // An empty list counts as a failure even with status 200, so it does not replace a list
      // already kept.
      ok = result.statusCode === 200 && groups.length > 0;
    } catch {
      ok = false;
    }
    // If load 1 is answered after load 2 has started, 1 is not 2 and the answer is dropped. The
    // flags are left alone too, as they now belong to load 2.
    if (!this.shown || load !== this.lastLoad[type]) return;
    // The language was changed meanwhile: a list in the old one would replace the new one's
    // and choose a flora by its old record. The same list is asked for in the new language.
    if (this.props.language !== language) {
      // The repeated call takes a new number and sets the loading flag again, unless the phone has
      // gone offline; then the flag must already be down.
      this.loadState(type, false, false);
      void this.loadProjects(latitude, longitude, near, top);
      return;
    }
    if (!ok) {
      // The lists are not touched, so older cards stay on screen below the error block.
      this.loadState(type, false, true);
      return;
    }
    // Works on the fresh answer directly, as the state does not hold it yet.
    if (!this.state.stopAutochoose) this.autoChooseProjet(groups, latitude, longitude);
    this.loadState(type, false, false);
    // The answer is kept for its own type; it shows only while that type is chosen.
    this.setState((state) => {
      const kept: Partial<State> =
        type === _ALL ? { allProjectsList: groups } : { filterTypeAllProjectslist: { ...state.filterTypeAllProjectslist, [type]: groups } };
      // The user may have switched to another type while waiting, so the type is read from the
      // state now and not from the start of the load.
      if (state.filterType === type) kept.displayProjectsList = groups;
      return kept as State;
    });
    // Only the whole list is stored; a popular or nearby one would be taken for it by whoever
    // reads the store.
    if (type === _ALL) this.props.action_updateProjectsList(groups);
  };

  /** "Try again" loads the list of the type shown. */
  retry = (): void => {
    const { filterType, latitude, longitude } = this.state;
    // The whole list goes through permission and position again, so a fix that failed before gets
    // another chance. The other two types use the coordinates already kept.
    if (filterType === _ALL) this.locateAndLoadProjects('first');
    else void this.loadProjects(latitude, longitude, filterType === _NEAR, filterType === _TOP);
  };

  /**
   * Without a current flora, the smallest one holding the position is chosen, else the first of
   * the list. With a current flora, the user is asked if another one is the smallest at the
   * position. For example, with `useful` chosen and `canary` the smallest here, the question
   * offers `canary`; with `canary` chosen nothing happens.
   */
  autoChooseProjet = (groups: ProjectGroup[], latitude: number | null, longitude: number | null): void => {
    if (this.props.favoritesMode) return;
    const current = this.props.project;
    if (latitude !== null && longitude !== null) {
      const inside = getInsideProject(groups);
      if (inside.length > 0) {
        const first = inside[0];
        if (!hasId(current)) this.chooseProject(first);
        else if (first.id === current.id) return;
        else this.setState({ modalChooseProjectVisible: true, dataForModalChooseProject: first });
        // Needed after a choice as well: `current` was read before it and still has no id, so
        // going on would replace the choice with the first flora of the list.
        return;
      }
    }
    // Outside every flora, as without a position, a flora the user chose stays chosen.
    if (!hasId(current)) this.chooseFirst(groups);
  };

  /**
   * Looks into the first group alone; if that holds no flora, none is chosen.
   */
  chooseFirst = (groups: ProjectGroup[]): void => {
    const first = florasOf(groups[0])[0];
    if (first) this.chooseProject(first);
  };

  /**
   * `navigate` is true for a tapped card and false for automatic choices and the question.
   * `afterProjectChoosed` is called in all these cases and takes precedence over the navigation.
   */
  chooseProject = (project: Project, navigate = false): void => {
    this.props.action_changeProject(project);
    this.setState({ modalChooseProjectVisible: false });
    if (this.props.afterProjectChoosed) this.props.afterProjectChoosed();
    else if (navigate) this.props.navigation?.navigate('FeedObservations');
  };

  changeType = (type: FilterType): void => {
    // Tapping the type already chosen changes nothing and leaves the bar open.
    if (type === this.state.filterType) return;
    this.setState({ filterVisible: false });
    const { latitude, longitude, isGpsLocated } = this.state;
    if (type === _ALL) {
      // No request: the whole list was loaded at the start and is kept up to date from the store.
      this.setState({ filterType: _ALL, displayProjectsList: this.state.allProjectsList });
    } else if (type === _TOP) {
      // The last popular list is put up first; it is what remains visible if the load fails or the
      // phone is offline.
      this.setState({ filterType: _TOP, displayProjectsList: this.listOf(_TOP) });
      void this.loadProjects(latitude, longitude, false, true);
    } else if (isGpsLocated) {
      this.setState({ filterType: _NEAR, displayProjectsList: this.listOf(_NEAR) });
      void this.loadProjects(latitude, longitude, true, false);
    } else {
      // Without a fix the type stays as it was; only the bar has closed.
      showAlert('', Translator.t('GPS_coordinates_not_found'));
    }
  };

  filterProjects = (text: string | null): void => {
    // Each search starts from the full list of the type and not from the last result, so deleting
    // a letter brings floras back.
    const source = this.listOf(this.state.filterType);
    // Fewer than three characters show the whole list: `Ro` filters nothing, `Ros` searches for
    // `ros`.
    if (typeof text === 'string' && text.length > 2) {
      const lower = text.toLowerCase();
      this.setState({ displayProjectsList: searchGroups(source, lower), filterSearch: lower });
    } else {
      this.setState({ displayProjectsList: source, filterSearch: text });
    }
  };

  toggleFilterVisible = (): void => {
    const opening = !this.state.filterVisible;
    this.setState({ filterVisible: opening });
    // Closing starts no timer; opening starts one that closes the bar after `timeoutHideFilter`.
    if (!opening) return;
    const timer = setTimeout(() => {
      // Takes itself out of the set, so that closing the chooser clears only timers still pending.
      this.filterTimers.delete(timer);
      if (this.shown) this.setState({ filterVisible: false });
    }, AppConfig.timeoutHideFilter);
    this.filterTimers.add(timer);
  };

  hideThisGroup = (groupIndex: number): void => {
    // The group is copied and not changed in place, since the same object may also be in the kept
    // list or in the store. The new array is also what makes `renderList` build its rows again.
    const copy = this.state.displayProjectsList.map((group, index) => (index === groupIndex ? { ...group, hide: !group.hide } : group));
    this.setState({ displayProjectsList: copy, categoryToggleCalled: true });
  };

  /** Asked after each drawing of the list that shows the current flora's card. */
  private askForScroll() {
    const projectId = this.props.project?.id;
    // While the shown type loads, the indicator replaces the list and there is nothing to scroll.
    // After a folding, the user's own place is respected.
    if (!hasId(this.props.project) || this.props.favoritesMode || this.state.categoryToggleCalled || this.state.isLoading[this.state.filterType]) return;
    // A flora in a folded group has no card to scroll to.
    const cardShown = this.state.displayProjectsList.some((group) => !group?.hide && florasOf(group).some((flora) => flora?.id === projectId));
    if (cardShown) this.autoScrollToProject(projectId);
  }

  autoScrollToProject = (projectId: unknown): void => {
    if (this.props.favoritesMode || this.state.categoryToggleCalled) return;
    // Each further drawing restarts the wait: with drawings at 0 and 300 ms, the list scrolls at
    // 800 ms and once.
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      if (!this.shown || !this.list.current) return;
      // Looked up when the timer fires, as the list may have been searched or replaced since it
      // was set.
      const index = projectIndex(this.state.displayProjectsList, projectId);
      // Index 0 and 1 lie at the top and need no scroll, and the -1 of an absent flora is caught
      // by the same test. Index 4 scrolls to four card heights.
      if (index >= 2) this.list.current.scrollToOffset(index * AppConfig.projectHeight, true);
    }, SCROLL_DELAY);
  };

  private renderQuestion() {
    const offered = this.state.dataForModalChooseProject;
    // Closing the overlay this way does not set `stopAutochoose`, so a later load may ask again;
    // the two buttons do set it.
    const close = () => this.setState({ modalChooseProjectVisible: false });
    return (
      <OverlayModal
        visible={this.state.modalChooseProjectVisible}
        close={close}
        content={
          <View style={styles.question} testID="projects-question">
            <Text style={styles.questionText}>{`${Translator.t('This_flora_matches_your_GPS_coordinates')}:`}</Text>
            <Text style={CommonStyles.projectName} testID="projects-question-title">
              {floraText(offered?.title)}
            </Text>
            <Text style={CommonStyles.projectDetails} numberOfLines={2} ellipsizeMode="tail">
              {floraText(offered?.description)}
            </Text>
            <View style={styles.questionButtons}>
              <Pressable
                style={[CommonStyles.transparentButton, styles.questionButton]}
                onPress={() => this.setState({ modalChooseProjectVisible: false, stopAutochoose: true })}
                accessibilityRole="button"
                testID="projects-question-cancel">
                <Text style={CommonStyles.textMDColorRed}>{Translator.t('CANCEL')}</Text>
              </Pressable>
              <Pressable
                style={[CommonStyles.transparentButton, styles.questionButton]}
                onPress={() => {
                  // The choice runs first and already hides the question; the line after it adds
                  // that no load asks again.
                  if (offered) this.chooseProject(offered);
                  this.setState({ modalChooseProjectVisible: false, stopAutochoose: true });
                }}
                accessibilityRole="button"
                testID="projects-question-validate">
                <Text style={CommonStyles.textMDColorGreen}>{Translator.t('VALIDATE')}</Text>
              </Pressable>
            </View>
          </View>
        }
      />
    );
  }

  private renderHeader() {
    const { project, filterVisible, filterType } = this.state;
    // A missing, empty or non-text logo falls back to the app's own picture.
    const logo = typeof project?.logo === 'string' && project.logo !== '' ? { uri: project.logo } : AppConfig.ressources.vervola;
    const title = floraText(project?.title);
    // The filled funnel also tells, with the bar closed, that the list shown is not the whole one.
    const funnelFilled = filterVisible || filterType !== _ALL;
    return (
      <View style={styles.header}>
        {this.props.favoritesMode ? (
          <Pressable style={CommonStyles.backButton} onPress={() => this.props.afterProjectChoosed?.()} accessibilityRole="button" testID="projects-back">
            <SmallFeather name="arrow-left" size={AppConfig.iconSize.xl} color={AppConfig.colors.black} />
          </Pressable>
        ) : null}
        <Image source={logo} style={styles.logo} testID="projects-logo" />
        <Text style={styles.headerTitle} numberOfLines={2} ellipsizeMode="tail" testID="projects-title">
          {title !== '' ? title : Translator.t('Floras')}
        </Text>
        <Pressable style={styles.funnel} onPress={this.toggleFilterVisible} accessibilityRole="button" testID="projects-filter-toggle">
          <SmallIonicons name={funnelFilled ? 'funnel' : 'funnel-outline'} size={AppConfig.iconSize.xl} color={AppConfig.colors.black} />
        </Pressable>
      </View>
    );
  }

  private renderSearch() {
    const { filterSearch, displayProjectsList } = this.state;
    const hasText = typeof filterSearch === 'string' && filterSearch !== '';
    // With a search text the field stays even when nothing matches; if it vanished, the user could
    // not change or clear the text.
    if (displayProjectsList.length === 0 && !hasText) return null;
    return (
      <View style={styles.search}>
        <SmallFontAwesome name="search" size={AppConfig.iconSize.l} color={AppConfig.colors.black} style={styles.searchIcon} />
        <TextInput
          style={styles.searchField}
          placeholder={Translator.t('Find_a_flora')}
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus={false}
          value={filterSearch ?? ''}
          onChangeText={this.filterProjects}
          testID="projects-search"
        />
        {hasText ? (
          <Pressable onPress={() => this.filterProjects(null)} accessibilityRole="button" testID="projects-search-clear" style={styles.searchIcon}>
            <SmallFontAwesome name="close" size={AppConfig.iconSize.l} color={AppConfig.colors.black} />
          </Pressable>
        ) : null}
      </View>
    );
  }

  private renderFilterBar() {
    if (!this.state.filterVisible) return null;
    // Each pair holds the type and the translation key of its label, in the order drawn.
    const choices: [FilterType, string][] = [
      [_ALL, 'ALL'],
      [_TOP, 'POPULAR'],
      [_NEAR, 'NEARBY'],
    ];
    // The layer lies over the search field and the list. The backdrop fills the space below the
    // bar, so a tap there closes it and does not reach a card.
    return (
      <View style={styles.filterLayer}>
        <View style={styles.filterBar} testID="projects-filter-bar">
          {choices.map(([type, key]) => {
            const active = type === this.state.filterType;
            return (
              <Pressable
                key={type}
                style={[styles.filterChoice, active ? styles.filterChoiceActive : null]}
                onPress={() => this.changeType(type)}
                accessibilityRole="button"
                accessibilityState={{ selected: active }}
                aria-selected={active}
                testID={`projects-filter-${type}`}>
                <Text style={[styles.filterText, active ? styles.filterTextActive : null]}>{Translator.t(key)}</Text>
              </Pressable>
            );
          })}
        </View>
        <Pressable style={styles.filterBackdrop} onPress={this.toggleFilterVisible} testID="projects-filter-backdrop" />
      </View>
    );
  }

  /**
   * A field and not a function made while drawing, so the cards get the same callback each time.
   */
  private chooseAndOpen = (chosen: Project) => this.chooseProject(chosen, true);

  /**
   * Draws one row. Made anew when the current flora or the mode changes, so that the list
   * draws its rows again: the rows it keeps are drawn only when their drawing changes.
   */
  private rowDrawing(chosenId: unknown, favoritesMode: boolean) {
    const kept = this.drawing;
    // Giving back the same function while both values are unchanged spares the list from drawing
    // all its visible rows again. A new value that `draw` depends on has to be added to this
    // comparison, or rows would keep their old look.
    if (kept !== null && kept.chosenId === chosenId && kept.favoritesMode === favoritesMode) return kept.draw;
    const draw = (row: FloraRow) =>
      row.kind === 'group' ? (
        <Pressable style={styles.groupLine} onPress={() => this.hideThisGroup(row.groupIndex)} accessibilityRole="button" testID={`projects-group-${row.groupIndex}`}>
          <Text style={styles.groupTitle}>{floraText(row.group?.title)}</Text>
          <SmallFontAwesome name={row.group?.hide ? 'angle-down' : 'angle-up'} size={AppConfig.iconSize.l} color={AppConfig.colors.grey} />
        </Pressable>
      ) : (
        <ProjectCard
          showproject={row.flora}
          chosedProject={chosenId !== undefined && row.flora?.id === chosenId}
          favoritesMode={favoritesMode}
          callbackChooseProject={this.chooseAndOpen}
        />
      );
    this.drawing = { chosenId, favoritesMode, draw };
    return draw;
  }

  private renderList() {
    const { displayProjectsList, project } = this.state;
    let rows = this.rows;
    // Compared by identity, so a displayed list must be replaced and not changed in place;
    // otherwise the old rows would stay.
    if (rows === null || rows.groups !== displayProjectsList) {
      rows = { groups: displayProjectsList, rows: floraRows(displayProjectsList) };
      this.rows = rows;
    }
    // Only the rows in sight are drawn: a list of thousands of floras costs a screenful.
    return (
      <RecyclingList
        ref={this.list}
        data={rows.rows}
        columns={1}
        itemWidth={AppConfig.width}
        itemHeight={CARD_ROW_HEIGHT}
        heightOf={rowHeight}
        renderItem={this.rowDrawing(hasId(project) ? project.id : undefined, this.props.favoritesMode === true)}
        keyOf={rowKey}
        contentContainerStyle={{ paddingBottom: 2 * AppConfig.marginBottom }}
        testID="projects-list"
      />
    );
  }

  render() {
    // Both flags are those of the type shown: a popular load that fails in the background does not
    // put an error over the nearby list.
    const showError = this.state.showError[this.state.filterType];
    const isLoading = this.state.isLoading[this.state.filterType];
    return (
      <View style={styles.screen} testID="project-chooser">
        {this.renderQuestion()}
        {this.renderHeader()}
        <View style={styles.body}>
          {this.renderSearch()}
          {showError ? (
            <View style={styles.error} testID="projects-error">
              <Text style={CommonStyles.orangeText}>{Translator.t('An_error_occured_while_loading_floras')}</Text>
              <Pressable
                style={[CommonStyles.transparentButton, styles.retry]}
                onPress={this.retry}
                accessibilityRole="button"
                testID="projects-retry">
                <SmallIonicons name="refresh" size={AppConfig.iconSize.l} color={AppConfig.colors.black} />
                <Text style={styles.retryText}>{Translator.t('Try_again')}</Text>
              </Pressable>
            </View>
          ) : null}
          {isLoading ? <LoadingIndicator text={Translator.t('Retrieving_floras')} /> : this.renderList()}
          {this.renderFilterBar()}
        </View>
      </View>
    );
  }
}

/**
 * These names have to match those in `Props`, which the component relies on for its store values.
 */
export default connectStore('networkConnected', 'project', 'projectsList', 'language')(ProjectChooserView);

/**
 * The question's width follows the screen, 40 less than `AppConfig.width`, and the header line
 * takes its height from `GROUP_LINE_HEIGHT`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppConfig.colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    height: AppConfig.customHeaderHeight,
    backgroundColor: AppConfig.colors.background,
    paddingHorizontal: 5,
  },
  logo: { width: AppConfig.vervolaIconSize, height: 30, resizeMode: 'contain', marginHorizontal: 5 },
  headerTitle: { ...CommonStyles.modalHeaderTitle, flex: 1 },
  funnel: { padding: 10 },
  body: { flex: 1 },
  search: { flexDirection: 'row', alignItems: 'center', height: 44, marginHorizontal: 10 },
  searchIcon: { padding: 8 },
  searchField: { flex: 1, alignSelf: 'stretch', color: AppConfig.colors.black, ...textFont('sfprotextregular') },
  filterLayer: { ...StyleSheet.absoluteFill, zIndex: 10 },
  filterBar: { flexDirection: 'row', backgroundColor: AppConfig.colors.background },
  filterChoice: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  filterChoiceActive: { borderBottomWidth: 2, borderBottomColor: AppConfig.colors.green },
  filterText: { ...textFont('sfprotextregular'), color: AppConfig.colors.black },
  filterTextActive: { color: AppConfig.colors.green },
  filterBackdrop: { flex: 1, backgroundColor: AppConfig.colors.greyOverlay },
  error: { alignItems: 'center', padding: 10 },
  retry: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  retryText: { marginLeft: 8, color: AppConfig.colors.black },
  groupLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 10, height: GROUP_LINE_HEIGHT },
  groupTitle: { fontWeight: 'bold', fontSize: 12, color: 'grey' },
  question: { padding: 15, width: AppConfig.width - 40 },
  questionText: { textAlign: 'center', color: AppConfig.colors.black, marginBottom: 5 },
  questionButtons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 15 },
  questionButton: { minWidth: 0, flex: 1, marginHorizontal: 5, alignItems: 'center', justifyContent: 'center' },
});
