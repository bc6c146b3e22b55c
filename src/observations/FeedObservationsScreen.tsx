// The community feed of the current flora: the observations shared to it, page after page,
// each as an observation card, narrowed to identified or unidentified ones on demand. The
// header's flora title changes the flora; pressing the feed's tab refreshes it.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { Component, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { laterComponent } from '../app/laterParts';
import { afterPaintInBrowser } from '../app/lazyPart';
import type { MainTabParamList } from '../app/routes';
import { BigSeparator } from '../components/Separator';
import { SmallIonicons } from '../components/SmallIcons';
import LoadingIndicator from '../components/LoadingIndicator';
import AppConfig from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';
import { CardList } from '../platform/cardList';
import { getNewObsService } from '../services/Services';
import type { FeedPage, Project, SharedObservation } from '../services/records';
import { connectStore, type StoreProps } from '../store';
import Translator from '../translations/Translator';
import { ConnectedObservationCard as ObservationCard } from './ObservationCard';

/**
 * The values double as the argument refresh and loadMore hand to getNewObsService and as the
 * suffix of the filter buttons' test ids, so renaming one changes the request as well as the
 * screen.
 */
export type FeedFilter = 'all' | 'identified' | 'unidentified';

// The flora picker opens from the title: it comes with the main part, not with the feed.
const FavoriteFlorasModal = laterComponent('FavoriteFlorasModal', null);

type Props = BottomTabScreenProps<MainTabParamList, 'FeedObservations'> & StoreProps<'project'>;

/**
 * Holds what the screen draws. The paging position lives in instance fields instead, because
 * setState may apply later than the list's next callback.
 */
interface State {
  observations: SharedObservation[];
  refreshing: boolean;
  loadingMore: boolean;
  showFilter: boolean;
  error: boolean;
  showModalProject: boolean;
  filterType: FeedFilter;
  /**
   * The flora the feed is showing, copied from the store's project at construction. The title's
   * picker changes this copy, and componentDidUpdate brings it back in line when the store moves
   * to another flora.
   */
  project: Project | null;
}

/**
 * Kept outside the class so that cards receive the same array on each render instead of a fresh
 * one that would look like a changed prop.
 */
const TRACE = ['FeedObservations'];
/**
 * The order here is the order of the buttons in the filter bar, and key is the name passed to
 * Translator.t.
 */
const FILTERS: { type: FeedFilter; key: 'ALL' | 'IDENTIFIED' | 'UNIDENTIFIED' }[] = [
  { type: 'all', key: 'ALL' },
  { type: 'identified', key: 'IDENTIFIED' },
  { type: 'unidentified', key: 'UNIDENTIFIED' },
];

/**
 * A type guard, so code after it may read project.id as a string. An empty id counts as no flora,
 * and so does a numeric one: { id: 12 } gives false.
 */
const hasId = (project: Project | null | undefined): project is Project & { id: string } =>
  typeof project?.id === 'string' && project.id !== '';

/** `list` followed by the observations of `more` whose id is not listed before them. */
export function appendNew(list: readonly SharedObservation[], more: readonly SharedObservation[]): SharedObservation[] {
  // Ids are compared as text, so 7 and "7" are the same observation. With 1 and 2 listed and 2, 3,
  // 3 arriving, the result is 1, 2, 3.
  const seen = new Set(list.map((observation) => String(observation.id)));
  // A copy, because the list passed in can be the array held in state, which must not change in
  // place.
  const out = [...list];
  for (const observation of more) {
    if (!observation || typeof observation !== 'object') continue;
    const key = String(observation.id);
    // An observation without an id can't be matched against others, so it is kept. Without the two
    // id checks, the second such entry would be dropped as a duplicate of the text "undefined" or
    // "null".
    if (observation.id !== undefined && observation.id !== null && seen.has(key)) continue;
    seen.add(key);
    out.push(observation);
  }
  return out;
}

/**
 * The data may be an empty array instead of a page, or a page whose observations are not a list.
 * Both give an empty list, so callers can append the result without checking.
 */
function observationsOf(data: FeedPage | never[]): SharedObservation[] {
  return !Array.isArray(data) && Array.isArray(data.observations) ? data.observations : [];
}

class FeedObservationsScreen extends Component<Props, State> {
  private mounted = false;
  // Paging, read and written synchronously by the list's callbacks.
  private page = 0;
  /**
   * Set from the answer to a successful refresh and cleared when a new one starts. loadMore sends
   * it along but does not change it.
   */
  private startKey: string | null = null;
  /**
   * Set when a page answers 404, and cleared by the next refresh, since a new list has its own
   * end.
   */
  private pagingStopped = false;
  /**
   * A field and not state: onEndReached can fire twice before a setState is applied, and the
   * second call must already see that a page is on its way.
   */
  private pageLoading = false;
  private refreshingNow = false;
  // Every refresh starts a new list: answers asked for an earlier list are dropped.
  private generation = 0;
  /**
   * Timer ids of opened filter bars, kept so that unmounting can cancel them.
   */
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(props: Props) {
    super(props);
    this.state = {
      observations: [],
      // With a flora, its first page is asked for at once: the first frame already says so.
      refreshing: hasId(props.project),
      loadingMore: false,
      showFilter: false,
      error: false,
      showModalProject: false,
      filterType: 'all',
      project: props.project ?? null,
    };
  }

  componentDidMount() {
    this.mounted = true;
    // Checked straight away, ahead of the delayed first load, so a user without a flora is sent to
    // choose one without waiting for it.
    this.checkFlora(this.props.project);
    // The first page is asked for, and the tab's refresh handed in (which draws the tabs
    // again), once the feed's first frame is painted: neither changes that frame.
    afterPaintInBrowser(() => {
      // The callback runs later, and the screen may have gone by then.
      if (!this.mounted) return;
      void this.refresh();
      // This changes route.params and so brings on componentDidUpdate. It starts no second load
      // there, because the stored flora and the feed's own have the same id.
      this.props.navigation.setParams({ handleRefresh: this.refresh, canRefresh: true });
    });
  }

  componentDidUpdate(previous: Props) {
    // The setState calls of this class also lead here. Leaving when neither the flora nor the
    // params changed keeps the setState below from looping.
    if (previous.project === this.props.project && previous.route.params === this.props.route.params) return;
    const stored = this.props.project;
    this.checkFlora(stored);
    const own = this.state.project;
    // Compares ids, not objects: a new project record with the same id leaves the loaded list
    // alone. Losing the stored flora also leaves the list in place, though checkFlora above has
    // already sent the user to choose one.
    if (!hasId(own) || (hasId(stored) && stored.id !== own.id)) {
      this.setState({ project: stored });
      // The flora is passed in because this.state may still hold the previous one right after
      // setState.
      void this.refresh(stored);
    }
  }

  componentWillUnmount() {
    this.mounted = false;
    // Moves the generation on, so an answer still on its way no longer matches the one it was
    // asked under.
    this.generation += 1;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }

  /** Without a flora there is no feed: the user chooses one first. */
  private checkFlora(project: Project | null | undefined) {
    if (!hasId(project)) this.props.navigation.navigate('Projects');
  }

  /**
   * Starts the list again from page 0. The defaults are read at the moment of the call and apply
   * to undefined only: an explicit null stays null and takes the path without a flora. Callers
   * that have just called setState pass the new value themselves.
   */
  refresh = async (project: Project | null = this.state.project, filterType: FeedFilter = this.state.filterType) => {
    const generation = ++this.generation;
    this.page = 0;
    this.startKey = null;
    this.pagingStopped = false;
    // A page still being fetched for the old list returns at its generation check without clearing
    // this flag, so it has to be cleared here, or the new list could not load more.
    this.pageLoading = false;
    this.refreshingNow = true;
    if (!hasId(project)) {
      // No flora, no feed: the user is on the way to choosing one. Asking would only report
      // a failure, or the network as missing before the phone's connectivity is known.
      this.refreshingNow = false;
      this.setState({ refreshing: false, observations: [], error: false, showFilter: false, loadingMore: false });
      return;
    }
    this.setState({ refreshing: true, observations: [], error: false, showFilter: false, loadingMore: false });
    const result = await getNewObsService(null, 0, filterType, project.id);
    // A newer refresh owns refreshingNow and the spinner by now, so an outdated answer leaves
    // without touching either.
    if (!this.mounted || generation !== this.generation) return;
    this.refreshingNow = false;
    if (result.statusCode === 200) {
      const data = result.data as FeedPage;
      // The number of the page to ask for next: page 0 has just arrived.
      this.page = 1;
      this.startKey = typeof data.startKey === 'string' && data.startKey !== '' ? data.startKey : null;
      // Appending to an empty list also removes repeats and non-object entries within the first
      // page.
      this.setState({ observations: appendNew([], observationsOf(result.data)), refreshing: false, error: false });
      return;
    }
    this.setState({ observations: [], refreshing: false, error: true });
  };

  /**
   * Fetches the next page and appends it. Calls made during a refresh, during another page or
   * after the end do nothing, so pages arrive one at a time and in order.
   */
  loadMore = async () => {
    if (this.pageLoading || this.pagingStopped || this.refreshingNow) return;
    this.pageLoading = true;
    const generation = this.generation;
    this.setState({ loadingMore: true });
    const result = await getNewObsService(this.startKey, this.page, this.state.filterType, this.state.project?.id);
    // pageLoading is left alone here: the refresh that outdated this answer has reset it, and a
    // page of the new list may have set it again.
    if (!this.mounted || generation !== this.generation) return;
    this.pageLoading = false;
    if (result.statusCode === 200) {
      // Advances on success alone. If page 3 fails, page stays 3 and the next call asks for page 3
      // again.
      this.page += 1;
      // Built from the state at the time it is applied, so a card replaced by updateFeed during
      // the request is kept. An observation already listed is skipped, which keeps ids, and with
      // them the list keys, unique.
      this.setState((state) => ({ observations: appendNew(state.observations, observationsOf(result.data)), loadingMore: false, error: false }));
      return;
    }
    if (result.statusCode === 404) {
      // The server has no page after the last one: the feed is at its end.
      this.pagingStopped = true;
      this.setState({ loadingMore: false, refreshing: false });
      return;
    }
    // The observations loaded so far stay on screen, with the error shown below them.
    this.setState({ loadingMore: false, refreshing: false, error: true });
  };

  // An empty list has no end to page on from: after a failed refresh, "Try again" asks.
  private onEndReached = () => {
    if (this.state.observations.length > 0) void this.loadMore();
  };

  /**
   * After a failed refresh page is still 0 and startKey null, so loadMore asks for the first page.
   * After a failed later page it asks for that page again.
   */
  private tryAgain = () => {
    this.checkFlora(this.state.project);
    void this.loadMore();
  };

  /**
   * Handed to the cards, which pass back an observation after a change. It is replaced at its own
   * position, without being tested against the current filter.
   */
  updateFeed = (observation: SharedObservation) => {
    this.setState((state) => {
      const index = state.observations.findIndex((entry) => String(entry.id) === String(observation.id));
      // The list may have been refreshed since and no longer contain it. Returning null skips the
      // render.
      if (index === -1) return null;
      const observations = [...state.observations];
      observations[index] = observation;
      return { observations };
    });
  };

  /** A flora chosen from the title: the feed starts again from that flora's first page. */
  private chooseProject = (chosen: Project) => {
    // Choosing the flora already shown just closes the picker and keeps the loaded pages and the
    // scroll position.
    const changed = !hasId(this.state.project) || !hasId(chosen) || chosen.id !== this.state.project.id;
    this.setState({ showModalProject: false, project: chosen });
    if (changed) void this.refresh(chosen);
  };

  private toggleFilter = () => {
    const opening = !this.state.showFilter;
    this.setState({ showFilter: opening });
    if (opening) {
      this.timers.push(
        setTimeout(() => {
          if (this.mounted) this.setState({ showFilter: false });
        }, AppConfig.timeoutHideFilter),
      );
    }
  };

  /**
   * The new filter is passed to refresh directly, because this.state.filterType may still be the
   * old one at that point.
   */
  private chooseFilter = (filterType: FeedFilter) => {
    if (filterType === this.state.filterType) return;
    this.setState({ filterType, showFilter: false });
    void this.refresh(this.state.project, filterType);
  };

  private renderHeader(): ReactNode {
    const { project, showFilter, filterType } = this.state;
    const logo = typeof project?.logo === 'string' && project.logo !== '' ? { uri: project.logo } : AppConfig.ressources.vervola;
    const title = typeof project?.title === 'string' && project.title !== '' ? project.title : Translator.t('What_s_new');
    // The funnel stays filled after the bar has closed while a filter narrows the feed, as a sign
    // that observations are left out.
    const filled = showFilter || filterType !== 'all';
    return (
      <View style={styles.header}>
        <Image source={logo} style={CommonStyles.modalHeaderImageIcon} testID="feed-logo" />
        <Pressable style={styles.titleCell} onPress={() => this.setState({ showModalProject: true })} testID="feed-flora" accessibilityRole="button">
          <Text style={CommonStyles.modalHeaderTitle} numberOfLines={2} ellipsizeMode="tail">
            {title}
          </Text>
        </Pressable>
        <Pressable style={styles.funnel} onPress={this.toggleFilter} testID="feed-filter" accessibilityRole="button" accessibilityState={{ expanded: showFilter }}>
          <SmallIonicons name={filled ? 'funnel' : 'funnel-outline'} size={AppConfig.iconSize.xl + 2} color={AppConfig.colors.black} />
        </Pressable>
      </View>
    );
  }

  /**
   * The full-size Pressable comes before the row, so it lies beneath the choices: a press on a
   * choice reaches the choice, and a press elsewhere closes the bar.
   */
  private renderFilterBar(): ReactNode {
    if (!this.state.showFilter) return null;
    return (
      <View style={styles.filterLayer} testID="feed-filter-bar">
        <Pressable style={StyleSheet.absoluteFill} onPress={() => this.setState({ showFilter: false })} testID="feed-filter-outside" />
        <View style={styles.filterRow}>
          {FILTERS.map(({ type, key }) => (
            <Pressable key={type} style={styles.filterChoice} onPress={() => this.chooseFilter(type)} testID={`feed-filter-${type}`} accessibilityRole="button">
              <Text style={[styles.filterText, type === this.state.filterType && styles.filterCurrent]}>{Translator.t(key)}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    );
  }

  /**
   * A class field, so the function stays the same between renders. The project id comes from the
   * feed's own flora, not from the store's.
   */
  private renderItem: ListRenderItem<SharedObservation> = ({ item }) => (
    <ObservationCard
      navigation={this.props.navigation}
      obs={item}
      observationId={item.id}
      projectId={this.state.project?.id ?? null}
      callbackUpdateParent={this.updateFeed}
      stackviewTrace={TRACE}
    />
  );

  /**
   * The spacer shown while idle leaves room below the last card.
   */
  private renderFooter = () =>
    this.state.loadingMore ? <ActivityIndicator size="large" style={styles.footerSpinner} testID="feed-loading-more" /> : <View style={styles.footerSpace} />;

  /**
   * During a refresh the indicator replaces the list altogether, which is why the list's own
   * refreshing prop is fixed at false. The error block sits outside that choice and can appear
   * beneath a list that still has cards.
   */
  render() {
    const { refreshing, observations, error, showModalProject, project } = this.state;
    return (
      <View style={styles.screen} testID="screen-FeedObservations">
        {this.renderHeader()}
        <View style={CommonStyles.flex1}>
          {refreshing ? (
            <View style={CommonStyles.flex1center}>
              <LoadingIndicator text={Translator.t('Loading_activity_stream')} />
            </View>
          ) : (
            <CardList
              data={observations}
              renderItem={this.renderItem}
              keyExtractor={(item, index) => (item.id === undefined || item.id === null ? `index-${index}` : String(item.id))}
              ItemSeparatorComponent={BigSeparator}
              initialNumToRender={5}
              onEndReached={this.onEndReached}
              onEndReachedThreshold={5}
              refreshing={false}
              onRefresh={() => void this.refresh()}
              removeClippedSubviews
              ListFooterComponent={this.renderFooter}
              testID="feed-list"
            />
          )}
          {error ? (
            <View style={styles.error} testID="feed-error">
              <Text style={styles.errorText}>{Translator.t('An_error_occured_while_loading_observations')}</Text>
              <Pressable style={styles.tryAgain} onPress={this.tryAgain} testID="feed-try-again" accessibilityRole="button">
                <SmallIonicons name="refresh" size={AppConfig.iconSize.l} color={AppConfig.colors.red} />
                <Text style={styles.tryAgainText}>{Translator.t('Try_again')}</Text>
              </Pressable>
            </View>
          ) : null}
          {this.renderFilterBar()}
        </View>
        {showModalProject ? (
          <FavoriteFlorasModal
            relevantProject={null}
            project={project ?? {}}
            callbackClickBackButton={() => this.setState({ showModalProject: false })}
            callbackChooseProject={this.chooseProject}
          />
        ) : null}
      </View>
    );
  }
}

export const FeedObservationsTab = connectStore('project')(FeedObservationsScreen);

export default FeedObservationsTab;

/**
 * Defined after the class that uses it, which works because the styles are read at render time,
 * when the module has finished loading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppConfig.colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    height: AppConfig.customHeaderHeight,
    backgroundColor: AppConfig.colors.background,
    paddingHorizontal: 10,
  },
  titleCell: { flex: 1, justifyContent: 'center', marginHorizontal: 10 },
  funnel: { padding: 8 },
  filterLayer: { ...StyleSheet.absoluteFill, zIndex: 20 },
  filterRow: { flexDirection: 'row', justifyContent: 'space-around', backgroundColor: AppConfig.colors.whiteOverlay, paddingVertical: 12 },
  filterChoice: { paddingHorizontal: 10, paddingVertical: 6 },
  filterText: { fontSize: AppConfig.textSize.md, color: AppConfig.colors.black },
  filterCurrent: { color: AppConfig.colors.green },
  footerSpinner: { marginTop: 10, marginBottom: 75 },
  footerSpace: { margin: 60 },
  error: { alignItems: 'center', paddingVertical: 10 },
  errorText: { color: AppConfig.colors.orange, fontSize: AppConfig.textSize.md, textAlign: 'center' },
  tryAgain: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  tryAgainText: { color: AppConfig.colors.red, marginLeft: 6, fontSize: AppConfig.textSize.md },
});
