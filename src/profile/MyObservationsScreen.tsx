// The Profil tab: the user's observations kept on the phone and those shared, as a list of
// cards or a grid of thumbnails; its header leads to the profile, the statistics and the options.
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { Component } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { whenIdleInBrowser } from '../app/lazyPart';
import type { MainTabParamList } from '../app/routes';
import { BigSeparator } from '../components/Separator';
import LoadingIndicator from '../components/LoadingIndicator';
import AppConfig from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';
import { ionicon } from '../config/glyphs';
import type { CardObservation } from '../observations/cardModel';
import { showAlert } from '../platform/alert';
import { TabBarHeightContext } from '../platform/navigators';
import RefreshTrigger from '../platform/refreshTrigger';
import { observationsService } from '../services/Services';
import type { LocalObservation, SharedObservation } from '../services/records';
import { connectStore, type StoreProps } from '../store/connect';
import { sliceUnreadableAtStart } from '../store/persistenceNotices';
import type { User } from '../store/types';
import Translator from '../translations/Translator';
import { randomNumber } from '../utils/AppUtils';
import ActionButton from './ActionButton';
import ObservationGridRow from './ObservationGridRow';
import ObservationListItem, { type FilterMode } from './ObservationListItem';
import { listCopyOf, localRecords, removePictureFiles, rowsOf } from './observationLists';

type DisplayMode = 'GRIDMODE' | 'LISTMODE';
type Props = BottomTabScreenProps<MainTabParamList, 'Profil'> & StoreProps<'user' | 'myObservations'>;

interface State {
  stackviewTrace: string[];
  user: User | null;
  /** The stored records on the phone, newest first (their cards show their copies). */
  localObsList: LocalObservation[];
  localObsGrid: LocalObservation[][];
  /** Stored entries that are no observation record: kept, but not shown. */
  unreadable: number;
  sharedObsList: SharedObservation[];
  sharedObsGrid: SharedObservation[][];
  nextPage: number;
  requestId: number;
  noMoreObs: boolean;
  loading: boolean;
  /** The last page asked failed; it is asked again at the next end of the list. */
  pageFailed: boolean;
  reset: boolean;
  filterMode: FilterMode;
  displayMode: DisplayMode;
}

const TRACE = ['Profile'];

// The first drawing holds the cards that fill the list's window; the next ones follow in the
// frames after, so a long list shows as soon as a short one would. Counted from the least
// each part takes: the list lies between the screen's header and the tab bar, below at least
// the filter bar (its margins and padding); a card holds at least its author row (the avatar
// and its padding), its picture block (two thirds of the width) and its buttons row (their
// padding), with the separator after it (its margins, padding and rule).
const LIST_HEADER_LEAST = 32;
const CARD_LEAST = 37 + (2 * AppConfig.width) / 3 + 32 + 15 + 0.04 * AppConfig.width;

function firstCards(tabBarHeight: number): number {
  const room = AppConfig.height - AppConfig.marginTop - AppConfig.customHeaderHeight - tabBarHeight - LIST_HEADER_LEAST;
  return Math.max(1, Math.ceil(room / CARD_LEAST));
}

// The header's icons are drawn from the Feather font: fetched once the browser is idle, so that
// the tab's first drawing shows them, and the press that opens the tab does not add the font
// to the page (which has the browser work out the styles and layout of the whole page again).
whenIdleInBrowser(() => void Feather.loadFont().catch(() => undefined));

function signedIn(user: User | null | undefined): User | null {
  return user !== null && user !== undefined && user.id !== undefined && user.id !== null ? user : null;
}

const sameUser = (a: User | null, b: User | null) => JSON.stringify(a) === JSON.stringify(b);

function localLists(stored: readonly unknown[] | null | undefined) {
  const localObsList = localRecords(stored);
  const count = Array.isArray(stored) ? stored.length : 0;
  // Entries the start could not read were left out of the store (and kept aside).
  const unreadable = count - localObsList.length + (sliceUnreadableAtStart('myObservations') ? 1 : 0);
  return { localObsList, localObsGrid: rowsOf(localObsList), unreadable };
}

// The records on the phone are kept as stored in the lists; each entry drawn shows their copies.
const rowCopies = new WeakMap<LocalObservation[], LocalObservation[]>();

function rowCopyOf(row: LocalObservation[]): LocalObservation[] {
  let copy = rowCopies.get(row);
  if (copy === undefined) {
    copy = row.map(listCopyOf);
    rowCopies.set(row, copy);
  }
  return copy;
}

const emptyShared = (requestId: number) => ({
  sharedObsList: [] as SharedObservation[],
  sharedObsGrid: [] as SharedObservation[][],
  nextPage: 0,
  requestId: requestId + 1,
  loading: false,
  noMoreObs: false,
  pageFailed: false,
});

class MyObservationsScreenView extends Component<Props, State> {
  // The tab bar's height, for the room the list has.
  static contextType = TabBarHeightContext;

  private mounted = false;
  // What the list shown has measured, for telling when its end is reached.
  private metrics = { visible: 0, content: 0, offset: 0, reported: '' };
  // Drawn anew at each switch of filter or display: the list is then built anew, at its top.
  private listDigits = `${randomNumber(10)}${randomNumber(10)}`;
  private measuredKey = '';

  constructor(props: Props) {
    super(props);
    const user = signedIn(props.user);
    const lists = localLists(props.myObservations);
    const mode = props.route.params?.mode;
    const filterMode: FilterMode =
      mode === 'LOCALMODE' || mode === 'SHAREDMODE' ? mode : lists.localObsList.length > 0 || user === null ? 'LOCALMODE' : 'SHAREDMODE';
    this.state = {
      stackviewTrace: TRACE,
      user,
      ...lists,
      ...emptyShared(-1),
      reset: false,
      filterMode,
      displayMode: 'LISTMODE',
    };
  }

  componentDidMount() {
    this.mounted = true;
    // The mode that made the screen is applied here, not again as a navigation.
    if (this.props.route.params?.mode) this.props.navigation.setParams({ mode: undefined });
    void this.getObservations();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  componentDidUpdate(prevProps: Props) {
    if (prevProps.myObservations !== this.props.myObservations) this.setState(localLists(this.props.myObservations));
    if (prevProps.user !== this.props.user) {
      const user = signedIn(this.props.user);
      if (!sameUser(user, this.state.user)) {
        this.setState((state) => ({ user, ...emptyShared(state.requestId) }), () => {
          if (user) void this.getObservations();
        });
      }
    }
    const mode = this.props.route.params?.mode;
    if ((mode === 'LOCALMODE' || mode === 'SHAREDMODE') && mode !== prevProps.route.params?.mode) {
      this.props.navigation.setParams({ mode: undefined });
      this.setState((state) => ({ filterMode: mode, ...emptyShared(state.requestId) }), () => {
        if (mode === 'SHAREDMODE') void this.getObservations();
      });
    }
  }

  getObservations = async () => {
    const { nextPage, filterMode, noMoreObs, loading, user, requestId } = this.state;
    if (nextPage !== 0 && filterMode !== 'SHAREDMODE') return;
    if (noMoreObs || loading || user === null) return;
    this.setState({ loading: true, pageFailed: false });
    const result = await observationsService(nextPage, requestId);
    if (!this.mounted) return;
    // An answer of a request sent before the last reset belongs to no list shown now.
    if (result.requestId !== this.state.requestId) return;
    if (result.statusCode === 200 && Array.isArray(result.data)) {
      const page = result.data;
      this.setState((state) => ({
        sharedObsList: [...state.sharedObsList, ...page],
        sharedObsGrid: [...state.sharedObsGrid, ...rowsOf(page)],
        nextPage: state.nextPage + 1,
        loading: false,
        noMoreObs: false,
      }));
    } else if (result.statusCode === 404) {
      this.setState({ loading: false, noMoreObs: true });
    } else {
      this.setState({ loading: false, pageFailed: true });
    }
  };

  resetSharedObs = () => {
    if (this.state.filterMode === 'LOCALMODE') return;
    this.setState((state) => emptyShared(state.requestId), () => void this.getObservations());
  };

  toggleFilterMode = (filterMode: FilterMode) => {
    this.listDigits = `${randomNumber(10)}${randomNumber(10)}`;
    this.setState({ reset: true }, () => this.setState({ reset: false, filterMode }));
  };

  toggleDisplayMode = () => {
    this.listDigits = `${randomNumber(10)}${randomNumber(10)}`;
    this.setState({ reset: true }, () =>
      this.setState((state) => ({ reset: false, displayMode: state.displayMode === 'GRIDMODE' ? 'LISTMODE' : 'GRIDMODE' })),
    );
  };

  onItemClick = (obs: CardObservation) => {
    const stored = this.props.myObservations.find((entry) => String(entry?.id) === String((obs as LocalObservation).id));
    this.props.navigation.getParent()?.navigate('EditObservation', {
      obs: (stored ?? obs) as LocalObservation,
      stackviewTrace: this.state.stackviewTrace,
    });
  };

  confirmDeleteObservation = (obs: CardObservation) => {
    showAlert(
      null,
      Translator.t('Permanently_delete_observation'),
      [
        {
          text: Translator.t('Yes'),
          onPress: () => {
            const stored = this.props.myObservations.find((entry) => String(entry?.id) === String((obs as LocalObservation).id));
            this.props.action_removeObservation(obs as LocalObservation);
            void removePictureFiles(stored ?? obs);
            this.toggleFilterMode('LOCALMODE');
          },
        },
        { text: Translator.t('Cancel'), style: 'cancel' },
      ],
      { cancelable: true },
    );
  };

  updateSharedObs = (updated: SharedObservation) => {
    const copy = JSON.parse(JSON.stringify(this.state.sharedObsList)) as SharedObservation[];
    const index = copy.findIndex((entry) => String(entry.id) === String(updated.id));
    if (index !== -1) copy[index] = { ...copy[index], ...updated };
    this.setState({ sharedObsList: copy });
  };

  // One for the screen's life: the entries are drawn again only when their own props change.
  private cardNavigation = { navigate: (route: 'Login') => this.openRoute(route) };

  // The routes above the tabs: a tab screen's navigation hands them to the stack.
  private openRoute(name: 'Login' | 'LoginEdit' | 'Statistics' | 'Options') {
    (this.props.navigation as unknown as { navigate(route: string): void }).navigate(name);
  }

  getSrcObs(): unknown[] {
    const { filterMode, displayMode } = this.state;
    const grid = displayMode === 'GRIDMODE';
    if (filterMode === 'LOCALMODE') return grid ? this.state.localObsGrid : this.state.localObsList;
    return grid ? this.state.sharedObsGrid : this.state.sharedObsList;
  }

  private renderHeader() {
    const { user, displayMode } = this.state;
    const { navigation } = this.props;
    const shown = this.getSrcObs();
    const name = user ? (user.displayedName || user.userName || '') : Translator.t('Profile');
    return (
      <View style={styles.header}>
        <View style={styles.headerCell}>
          {shown.length > 0 ? (
            <Pressable accessibilityRole="button" onPress={this.toggleDisplayMode} testID="profile-display-switch">
              <Feather name={displayMode === 'GRIDMODE' ? 'list' : 'grid'} size={AppConfig.iconSize.xl} color={AppConfig.colors.black} />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.headerCell}>
          {user ? (
            <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Profil')} testID="profile-avatar">
              <Image source={typeof user.avatar === 'string' && user.avatar !== '' ? { uri: user.avatar } : AppConfig.ressources.avatar} style={styles.avatar} />
            </Pressable>
          ) : (
            <Ionicons name={ionicon('ios-contact')} size={AppConfig.iconSize.xl} color={AppConfig.colors.black} />
          )}
        </View>
        <Pressable
          style={styles.titleCell}
          disabled={!user}
          onPress={() => this.openRoute('LoginEdit')}
          testID="profile-title">
          <Text style={CommonStyles.modalHeaderTitle} numberOfLines={2} ellipsizeMode="tail">
            {name}
          </Text>
        </Pressable>
        <View style={styles.headerCell}>
          {user ? (
            <Pressable accessibilityRole="button" onPress={() => this.openRoute('Statistics')} testID="open-Statistics">
              <Feather name="activity" size={AppConfig.iconSize.xl} color={AppConfig.colors.black} />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.headerCell}>
          <Pressable accessibilityRole="button" onPress={() => this.openRoute('Options')} testID="open-Options">
            <Feather name="settings" size={AppConfig.iconSize.xl} color={AppConfig.colors.black} />
          </Pressable>
        </View>
      </View>
    );
  }

  private renderListHeader = () => {
    const { user, filterMode, unreadable } = this.state;
    return (
      <View>
        {user ? null : (
          <ActionButton
            title={Translator.t('Log_____in')}
            onPress={() => this.openRoute('Login')}
            testID="profile-login"
          />
        )}
        <View style={styles.filterBar}>
          {(['LOCALMODE', 'SHAREDMODE'] as const).map((mode) => (
            <Pressable key={mode} style={styles.filterHalf} onPress={() => this.toggleFilterMode(mode)} testID={`profile-filter-${mode}`} accessibilityRole="tab" accessibilityState={{ selected: filterMode === mode }}>
              <Text style={[styles.filterText, filterMode === mode && CommonStyles.colorGreen]}>
                {Translator.t(mode === 'LOCALMODE' ? 'PHONE' : 'SHARED')}
              </Text>
            </Pressable>
          ))}
        </View>
        <RefreshTrigger onRefresh={this.resetSharedObs} testID="profile-refresh" />
        {filterMode === 'LOCALMODE' && unreadable > 0 ? (
          <Text style={CommonStyles.orangeTextSM} testID="profile-unreadable">
            {Translator.t('An_error_occured_while_loading_observations')}
          </Text>
        ) : null}
      </View>
    );
  };

  private renderEmpty = () => (
    <View style={styles.empty}>
      <Text style={CommonStyles.textCenter} testID="profile-empty">
        {Translator.t('No_observation')}
      </Text>
    </View>
  );

  private renderFooter = () => {
    const { loading, pageFailed, filterMode } = this.state;
    if (loading) return <ActivityIndicator style={styles.footer} color={AppConfig.colors.green} testID="profile-footer-spinner" />;
    if (pageFailed && filterMode === 'SHAREDMODE') {
      return (
        <View style={styles.footer} testID="profile-page-error">
          <Text style={CommonStyles.orangeTextSM}>{Translator.t('An_error_occured_while_loading_observations')}</Text>
          <ActionButton title={Translator.t('Try_again')} onPress={() => void this.getObservations()} testID="profile-page-retry" />
        </View>
      );
    }
    return null;
  };

  /**
   * The end of the list is reached when less than `threshold` visible heights of content lie
   * below what shows; it is reported once for a given set of entries, also when the list first
   * shows with little content. A page that failed is asked again from the footer's button, and
   * at the next end the user scrolls to: only a scroll, so that a failing server is not asked
   * again and again by the footer's own changes of size.
   */
  private checkEnd(threshold: number, count: number, scrolled = false) {
    const { visible, content, offset } = this.metrics;
    if (visible <= 0) return;
    const key = `${this.state.filterMode}:${this.state.displayMode}:${count}`;
    const again = scrolled && this.state.pageFailed;
    if (content - visible - offset < threshold * visible && (key !== this.metrics.reported || again)) {
      this.metrics.reported = key;
      void this.getObservations();
    }
  }

  private endProps(threshold: number, count: number) {
    return {
      onLayout: (event: LayoutChangeEvent) => {
        this.metrics.visible = event.nativeEvent.layout.height;
        this.checkEnd(threshold, count);
      },
      onContentSizeChange: (_width: number, height: number) => {
        this.metrics.content = height;
        this.checkEnd(threshold, count);
      },
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        this.metrics.offset = event.nativeEvent.contentOffset.y;
        this.checkEnd(threshold, count, true);
      },
      scrollEventThrottle: 100,
    };
  }

  private renderList() {
    const { loading, filterMode, nextPage, reset, displayMode } = this.state;
    if (loading && filterMode === 'SHAREDMODE' && nextPage === 0) {
      return (
        <View style={CommonStyles.flex1center}>
          <LoadingIndicator text={Translator.t('Loading')} />
        </View>
      );
    }
    if (reset) return null;
    const key = `${displayMode === 'GRIDMODE' ? 'FLGRIDMODE' : 'FLLISTMODE'}${this.listDigits}`;
    // A new list starts at its top with nothing measured.
    if (key !== this.measuredKey) {
      this.measuredKey = key;
      this.metrics = { visible: 0, content: 0, offset: 0, reported: '' };
    }
    const cardNavigation = this.cardNavigation;
    if (displayMode === 'GRIDMODE') {
      return (
        <FlatList
          key={key}
          testID="profile-list"
          data={this.getSrcObs() as CardObservation[][]}
          keyExtractor={(row, index) => (row[0] && (row[0] as { id?: unknown }).id !== undefined ? String((row[0] as { id?: unknown }).id) : String(index))}
          renderItem={({ item }) => (
            <ObservationGridRow
              row={filterMode === 'LOCALMODE' ? rowCopyOf(item as LocalObservation[]) : item}
              filterMode={filterMode}
              callbackOnItemClick={this.onItemClick}
              callbackOnItemDelete={this.confirmDeleteObservation}
              navigation={cardNavigation}
              stackviewTrace={this.state.stackviewTrace}
            />
          )}
          style={{ marginLeft: AppConfig.marginGrid }}
          initialNumToRender={8}
          {...this.endProps(0.1, this.getSrcObs().length)}
          {...this.listFrame()}
        />
      );
    }
    return (
      <FlatList
        key={key}
        testID="profile-list"
        data={this.getSrcObs() as CardObservation[]}
        keyExtractor={(obs, index) => ((obs as { id?: unknown }).id !== undefined ? String((obs as { id?: unknown }).id) : String(index))}
        renderItem={({ item }) => (
          <ObservationListItem
            obs={filterMode === 'LOCALMODE' ? listCopyOf(item as LocalObservation) : item}
            filterMode={filterMode}
            callbackOnItemClick={this.onItemClick}
            navigation={cardNavigation}
            showDeleteButton={filterMode === 'LOCALMODE'}
            callbackOnItemDelete={this.confirmDeleteObservation}
            stackviewTrace={this.state.stackviewTrace}
            callbackUpdateParent={this.updateSharedObs}
          />
        )}
        ItemSeparatorComponent={BigSeparator}
        initialNumToRender={firstCards((this.context as number | undefined) ?? 0)}
        {...this.endProps(30, this.getSrcObs().length)}
        {...this.listFrame()}
      />
    );
  }

  /** What the list and the grid share: the pull to refresh, the header, the empty view and the footer. */
  private listFrame() {
    return {
      refreshing: false,
      onRefresh: this.resetSharedObs,
      removeClippedSubviews: true,
      ListHeaderComponent: this.renderListHeader,
      ListEmptyComponent: this.renderEmpty,
      ListFooterComponent: this.renderFooter,
    };
  }

  render() {
    return (
      <View style={CommonStyles.fullScreen} testID="screen-Profil">
        {this.renderHeader()}
        {this.renderList()}
      </View>
    );
  }
}

const MyObservationsScreen = connectStore('user', 'myObservations')(MyObservationsScreenView);
export default MyObservationsScreen;

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', height: AppConfig.customHeaderHeight, backgroundColor: AppConfig.colors.background },
  headerCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleCell: { flex: 4, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 30, height: 30, borderRadius: 15 },
  filterBar: { flexDirection: 'row', marginVertical: 8 },
  filterHalf: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  filterText: { fontSize: AppConfig.textSize.md, color: AppConfig.colors.black },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  footer: { paddingVertical: 10, alignItems: 'center' },
});
