// The flora chooser: the floras of the server in their groups, all, popular or nearby, with
// a search and folding groups. It picks a flora by itself from the phone's position, and a
// tap on a card makes that flora the current one. In favourites mode it only offers the
// cards' stars.
import { Component, createRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { SmallFeather, SmallFontAwesome, SmallIonicons } from './SmallIcons';
import AppConfig, { fonts } from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';
import { showAlert } from '../platform/alert';
import { permissions } from '../platform/permissions';
import { position } from '../platform/position';
import type { Project, ProjectGroup } from '../services/records';
import { getProjectsService } from '../services/Services';
import { connectStore, type StoreProps } from '../store';
import Translator from '../translations/Translator';
import { arrayObjectSort } from '../utils/AppUtils';
import LoadingIndicator from './LoadingIndicator';
import OverlayModal from './OverlayModal';
import ProjectCard, { floraText } from './ProjectCard';

export const _ALL = '_ALL';
export const _TOP = '_TOP';
export const _NEAR = '_NEAR';
export type FilterType = typeof _ALL | typeof _TOP | typeof _NEAR;

type Attempt = 'first' | 'retry';

const SCROLL_DELAY = 500;

/** The navigation the chooser uses: only to open the feed. */
export interface ChooserNavigation {
  navigate(route: 'FeedObservations'): void;
}

interface OwnProps {
  navigation?: ChooserNavigation | null;
  afterProjectChoosed?: (() => void) | null;
  favoritesMode?: boolean;
}

type Props = OwnProps & StoreProps<'networkConnected' | 'project' | 'projectsList'>;

interface State {
  networkConnected: boolean;
  project: Project;
  allProjectsList: ProjectGroup[];
  displayProjectsList: ProjectGroup[];
  filterTypeAllProjectslist: ProjectGroup[];
  filterType: FilterType;
  filterVisible: boolean;
  filterSearch: string | null;
  isLoading: boolean;
  showError: boolean;
  isGpsLocated: boolean;
  latitude: number | null;
  longitude: number | null;
  stopAutochoose: boolean;
  modalChooseProjectVisible: boolean;
  dataForModalChooseProject: Project | null;
  categoryToggleCalled: boolean;
}

const hasId = (project: Project | null | undefined) => project?.id !== undefined && project.id !== null && project.id !== '';

const groupsOf = (list: unknown): ProjectGroup[] => (Array.isArray(list) ? (list as ProjectGroup[]) : []);
const florasOf = (group: ProjectGroup | null | undefined): Project[] => (Array.isArray(group?.projects) ? group.projects : []);

/** The floras that hold the position, the one with the smallest area first; those without one last. */
export function getInsideProject(groups: readonly ProjectGroup[]): Project[] {
  const inside: Project[] = [];
  for (const group of groups) for (const flora of florasOf(group)) if (flora?.isInside) inside.push(flora);
  return arrayObjectSort(inside, 'minCircle');
}

/** The groups whose floras match a search text, each with only its matching floras. */
export function searchGroups(groups: readonly ProjectGroup[], text: string): ProjectGroup[] {
  const found: ProjectGroup[] = [];
  for (const group of groups) {
    const kept = florasOf(group).filter((flora) =>
      [floraText(flora?.description), floraText(flora?.id), floraText(flora?.title)].join(';').toLowerCase().includes(text),
    );
    if (kept.length > 0) found.push({ title: group.title, description: group.description, projects: kept } as ProjectGroup);
  }
  return found;
}

/** Where the flora stands among all the floras listed, counted from 0; -1 when absent. */
export function projectIndex(groups: readonly ProjectGroup[], projectId: unknown): number {
  let index = 0;
  for (const group of groups) {
    for (const flora of florasOf(group)) {
      if (flora?.id === projectId) return index;
      index += 1;
    }
  }
  return -1;
}

export class ProjectChooserView extends Component<Props, State> {
  // Cleared when the chooser closes: answers and timers that come later do nothing.
  private shown = true;
  // Loads overlap; only the answer to the latest one is applied.
  private lastLoad = 0;
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  private filterTimers = new Set<ReturnType<typeof setTimeout>>();
  private list = createRef<ScrollView>();

  constructor(props: Props) {
    super(props);
    const stored = groupsOf(props.projectsList);
    this.state = {
      networkConnected: props.networkConnected,
      project: props.project ?? {},
      allProjectsList: stored,
      displayProjectsList: stored,
      filterTypeAllProjectslist: [],
      filterType: _ALL,
      filterVisible: false,
      filterSearch: null,
      isLoading: false,
      showError: false,
      isGpsLocated: false,
      latitude: null,
      longitude: null,
      stopAutochoose: false,
      modalChooseProjectVisible: false,
      dataForModalChooseProject: null,
      categoryToggleCalled: false,
    };
  }

  componentDidMount() {
    this.locateAndLoadProjects('first');
    this.askForScroll();
  }

  componentDidUpdate(previous: Props) {
    const { networkConnected, project, projectsList } = this.props;
    if (networkConnected !== previous.networkConnected || project !== previous.project || projectsList !== previous.projectsList) {
      const stored = groupsOf(projectsList);
      const cameOnline = networkConnected === true && this.state.networkConnected === false;
      const copied: Pick<State, 'networkConnected' | 'project'> & Partial<State> = { networkConnected, project: project ?? {} };
      if (stored.length > 0) Object.assign(copied, { allProjectsList: stored, displayProjectsList: stored });
      this.setState(copied as State,
        () => {
          if (cameOnline) this.locateAndLoadProjects('first');
        },
      );
    }
    this.askForScroll();
  }

  componentWillUnmount() {
    this.shown = false;
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    for (const timer of this.filterTimers) clearTimeout(timer);
    this.filterTimers.clear();
  }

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
            this.setState({ isGpsLocated: true, latitude, longitude });
            void this.loadProjects(latitude, longitude);
          },
          () => {
            if (!this.shown) return;
            this.setState({ isGpsLocated: false });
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

  loadProjects = async (latitude: number | null, longitude: number | null, near = false, top = false): Promise<void> => {
    if (!this.state.networkConnected) {
      if (this.state.allProjectsList.length === 0) this.setState({ isLoading: false, showError: true });
      return;
    }
    const load = ++this.lastLoad;
    this.setState({ isLoading: true, categoryToggleCalled: false, showError: false });
    let groups: ProjectGroup[] = [];
    let ok = false;
    try {
      const result = await getProjectsService(latitude, longitude, near, top);
      groups = groupsOf(result.data).filter((group) => group !== null && typeof group === 'object');
      ok = result.statusCode === 200 && groups.length > 0;
    } catch {
      ok = false;
    }
    if (!this.shown || load !== this.lastLoad) return;
    if (!ok) {
      this.setState({ isLoading: false, showError: true });
      return;
    }
    if (!this.state.stopAutochoose) this.autoChooseProjet(groups, latitude, longitude);
    if (!near && !top) {
      this.setState({ allProjectsList: groups, displayProjectsList: groups, isLoading: false, showError: false });
      this.props.action_updateProjectsList(groups);
    } else {
      this.setState({ filterTypeAllProjectslist: groups, displayProjectsList: groups, isLoading: false, showError: false });
    }
  };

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
        return;
      }
    }
    // Outside every flora, as without a position, a flora the user chose stays chosen.
    if (!hasId(current)) this.chooseFirst(groups);
  };

  chooseFirst = (groups: ProjectGroup[]): void => {
    const first = florasOf(groups[0])[0];
    if (first) this.chooseProject(first);
  };

  chooseProject = (project: Project, navigate = false): void => {
    this.props.action_changeProject(project);
    this.setState({ modalChooseProjectVisible: false });
    if (this.props.afterProjectChoosed) this.props.afterProjectChoosed();
    else if (navigate) this.props.navigation?.navigate('FeedObservations');
  };

  changeType = (type: FilterType): void => {
    if (type === this.state.filterType) return;
    this.setState({ filterVisible: false });
    const { latitude, longitude, isGpsLocated } = this.state;
    if (type === _ALL) {
      this.setState({ filterType: _ALL, displayProjectsList: this.state.allProjectsList });
    } else if (type === _TOP) {
      this.setState({ filterType: _TOP });
      void this.loadProjects(latitude, longitude, false, true);
    } else if (isGpsLocated) {
      this.setState({ filterType: _NEAR });
      void this.loadProjects(latitude, longitude, true, false);
    } else {
      showAlert('', Translator.t('GPS_coordinates_not_found'));
    }
  };

  filterProjects = (text: string | null): void => {
    const source = this.state.filterType === _ALL ? this.state.allProjectsList : this.state.filterTypeAllProjectslist;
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
    if (!opening) return;
    const timer = setTimeout(() => {
      this.filterTimers.delete(timer);
      if (this.shown) this.setState({ filterVisible: false });
    }, AppConfig.timeoutHideFilter);
    this.filterTimers.add(timer);
  };

  hideThisGroup = (groupIndex: number): void => {
    const copy = this.state.displayProjectsList.map((group, index) => (index === groupIndex ? { ...group, hide: !group.hide } : group));
    this.setState({ displayProjectsList: copy, categoryToggleCalled: true });
  };

  /** Asked after each drawing of the list that shows the current flora's card. */
  private askForScroll() {
    const projectId = this.props.project?.id;
    if (!hasId(this.props.project) || this.props.favoritesMode || this.state.categoryToggleCalled || this.state.isLoading) return;
    const cardShown = this.state.displayProjectsList.some((group) => !group?.hide && florasOf(group).some((flora) => flora?.id === projectId));
    if (cardShown) this.autoScrollToProject(projectId);
  }

  autoScrollToProject = (projectId: unknown): void => {
    if (this.props.favoritesMode || this.state.categoryToggleCalled) return;
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      if (!this.shown || !this.list.current) return;
      const index = projectIndex(this.state.displayProjectsList, projectId);
      if (index >= 2) this.list.current.scrollTo({ y: index * AppConfig.projectHeight, animated: true });
    }, SCROLL_DELAY);
  };

  private renderQuestion() {
    const offered = this.state.dataForModalChooseProject;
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
    const logo = typeof project?.logo === 'string' && project.logo !== '' ? { uri: project.logo } : AppConfig.ressources.vervola;
    const title = floraText(project?.title);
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
    const choices: [FilterType, string][] = [
      [_ALL, 'ALL'],
      [_TOP, 'POPULAR'],
      [_NEAR, 'NEARBY'],
    ];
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

  private renderList() {
    const { displayProjectsList, project } = this.state;
    const several = displayProjectsList.length > 1;
    return (
      <ScrollView ref={this.list} testID="projects-list">
        {displayProjectsList.map((group, groupIndex) => (
          <View key={`${groupIndex}-${floraText(group?.title)}`}>
            {several ? (
              <Pressable style={styles.groupLine} onPress={() => this.hideThisGroup(groupIndex)} accessibilityRole="button" testID={`projects-group-${groupIndex}`}>
                <Text style={styles.groupTitle}>{floraText(group?.title)}</Text>
                <SmallFontAwesome name={group?.hide ? 'angle-down' : 'angle-up'} size={AppConfig.iconSize.l} color={AppConfig.colors.grey} />
              </Pressable>
            ) : null}
            {group?.hide
              ? null
              : florasOf(group).map((flora, index) => (
                  <ProjectCard
                    key={`${index}-${floraText(flora?.id)}`}
                    showproject={flora}
                    chosedProject={hasId(project) && flora?.id === project.id}
                    favoritesMode={this.props.favoritesMode === true}
                    callbackChooseProject={(chosen: Project) => this.chooseProject(chosen, true)}
                  />
                ))}
          </View>
        ))}
        <View style={styles.margin} />
        <View style={styles.margin} />
      </ScrollView>
    );
  }

  render() {
    const { showError, isLoading } = this.state;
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
                onPress={() => this.locateAndLoadProjects('first')}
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

export default connectStore('networkConnected', 'project', 'projectsList')(ProjectChooserView);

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
  searchField: { flex: 1, alignSelf: 'stretch', color: AppConfig.colors.black, fontFamily: fonts('sfprotextregular') },
  filterLayer: { ...StyleSheet.absoluteFill, zIndex: 10 },
  filterBar: { flexDirection: 'row', backgroundColor: AppConfig.colors.background },
  filterChoice: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  filterChoiceActive: { borderBottomWidth: 2, borderBottomColor: AppConfig.colors.green },
  filterText: { fontFamily: fonts('sfprotextregular'), color: AppConfig.colors.black },
  filterTextActive: { color: AppConfig.colors.green },
  filterBackdrop: { flex: 1, backgroundColor: AppConfig.colors.greyOverlay },
  error: { alignItems: 'center', padding: 10 },
  retry: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  retryText: { marginLeft: 8, color: AppConfig.colors.black },
  groupLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 10, paddingVertical: 8 },
  groupTitle: { fontWeight: 'bold', fontSize: 12, color: 'grey' },
  margin: { height: AppConfig.marginBottom },
  question: { padding: 15, width: AppConfig.width - 40 },
  questionText: { textAlign: 'center', color: AppConfig.colors.black, marginBottom: 5 },
  questionButtons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 15 },
  questionButton: { minWidth: 0, flex: 1, marginHorizontal: 5, alignItems: 'center', justifyContent: 'center' },
});
