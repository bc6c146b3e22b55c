// The explorer of the current flora: its families, genera and species, each level loaded
// whole, with a header (the flora, or the breadcrumb of a narrowed view), a search bar or the
// level tabs, and the taxon lists. A species opens its sheet; the sheet's family or genus
// opens another explorer inside it.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SmallFeather, SmallIonicons, smallIonicon } from '../components/SmallIcons';
import { laterComponent } from '../app/laterParts';
import type { StackviewTrace } from '../app/routes';
import AutocompleteInput from '../components/AutocompleteInput';
import LoadingIndicator from '../components/LoadingIndicator';
import AppConfig, { textFont } from '../config/AppConfig';
import { showAlert } from '../platform/alert';
import {
  acTaxoService,
  familiesService,
  generaService,
  NO_NETWORK,
  speciesService,
  type ListResult,
} from '../services/Services';
import type { TaxonName } from '../services/records';
import type { AutocompleteEntry, TaxonListItem } from '../services/taxonomyRecords';
import { connectStore, type StoreProps } from '../store';
import Translator from '../translations/Translator';
import {
  displayModeFor,
  extractNames,
  initFilter,
  isNarrowed,
  searchKey,
  type ExplorerFilter,
} from './explorerFilter';
import { navigateTo } from './navigation';
import { provideNestedExplorer, type ExplorerFilterParams } from './nestedExplorer';
import TaxonList from './TaxonList';
import type { TaxonLevel } from './taxonLists';

/**
 * What the parent hands over; the current flora and the network state are added from the store at
 * the bottom, so a parent never passes them.
 */
export interface ExplorerScreenOwnProps {
  navigation: unknown;
  filterParams: ExplorerFilterParams | null;
  /**
   * The screens already opened above this one. An empty or missing trace marks the root explorer,
   * which changes how the species are requested (see saveFile).
   */
  stackviewTrace: StackviewTrace;
  /** Given only when the explorer sits in a modal: closes it. */
  callbackClickBackButton?: () => void;
}

type Props = ExplorerScreenOwnProps & StoreProps<'project' | 'networkConnected'>;

// The species sheet and the flora picker open on a press: they come with the main part, not
// with the explorer's first drawing.
const SpeciesDetails = laterComponent(
  'SpeciesDetails',
  <View style={{ flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: AppConfig.colors.background }}>
    <LoadingIndicator />
  </View>,
);
const FavoriteFlorasModal = laterComponent('FavoriteFlorasModal', null);

export const EXPLORER_TRACE_NAME = 'Explore';
/** After a level change the breadcrumb scrolls to its end this long after the answer. */
export const CRUMB_SCROLL_DELAY = 500;

/**
 * Everything the species sheet needs, captured at the moment of the press, so the sheet keeps its
 * own names and position even if the list behind it changes.
 */
interface SheetRequest {
  show: boolean;
  currentItem: TaxonName | null;
  type: 'specie';
  currentIndice: number | string;
  names: TaxonName[];
  showAdvanced: boolean;
}

const NO_SHEET: SheetRequest = { show: false, currentItem: null, type: 'specie', currentIndice: 0, names: [], showAdvanced: true };

/** The level's service; the species are asked for whole, and the root explorer keeps them offline. */
async function getData(
  level: TaxonLevel,
  family: string | null,
  genus: string | null,
  search: string | null,
  saveFile: boolean,
): Promise<{ answer: ListResult; level: TaxonLevel }> {
  // Whichever service is called, the outcome leaves here as an ordinary answer. A throw becomes
  // NO_NETWORK with null data, so the caller needs no catch and its spinner is always taken down
  // by the latest answer.
  let answer: ListResult;
  try {
    // Each level passes on only the narrowing that lies above it: none for families, the family
    // for genera, the family and genus for species.
    if (level === 'families') answer = await familiesService(search);
    else if (level === 'genera') answer = await generaService(family, search);
    else answer = await speciesService(family, genus, search, 0, 0, saveFile);
  } catch {
    answer = { statusCode: NO_NETWORK, data: null };
  }
  // The level travels with the answer so that the list can be stored next to the level it was
  // asked for.
  return { answer, level };
}

/** Name suggestions: illustrated taxa only, no authors, common names but no synonyms, within the view's narrowing. */
const suggestions =
  (level: TaxonLevel, family: string | null, genus: string | null) =>
  async (text: string): Promise<AutocompleteEntry[]> => {
    // The await inside the try matters: a bare return of the promise would let a rejection pass by
    // the catch below.
    try {
      return await acTaxoService(level, family, genus, text, true, false, true, false);
    } catch (error) {
      AppConfig.ga.trackEvent(AppConfig.ga.event.EVENT_ERROR, AppConfig.ga.event.EVENT_ERROR_AUTOCOMPLETE, { label: JSON.stringify(error) });
      // A failed lookup looks like one without matches: the field gets an empty list instead of an
      // error.
      return [];
    }
  };

/** Without a current flora there is nothing to explore: the user is sent to choose one. */
export function checkIfProjectIsSet(project: Props['project'] | null | undefined, navigation: unknown): void {
  // The test is on the id, so a project object without one counts as no flora, just like null or
  // undefined.
  if (!project?.id) navigateTo(navigation, 'Projects');
}

/**
 * The filter lives twice, as state for drawing and as a ref for the callbacks. An action writes
 * both through setFilter, then starts a load that reads the ref; the answer fills the list, which
 * decides what a press on an item can open.
 */
export function ExplorerScreenView({ navigation, filterParams, stackviewTrace, callbackClickBackButton, project, networkConnected }: Props) {
  // Anything but true counts as offline, including a value not yet set.
  const connected = networkConnected === true;
  // A copy with this screen's own name added, made once: later changes of the property are
  // ignored, and the sheet receives the same array at every drawing.
  const [trace] = useState<StackviewTrace>(() => [...(Array.isArray(stackviewTrace) ? stackviewTrace : []), EXPLORER_TRACE_NAME]);
  // True only for the root explorer. With a trace of one or more names it is false, and it stays
  // fixed for the life of the screen.
  const [saveFile] = useState(() => !Array.isArray(stackviewTrace) || stackviewTrace.length === 0);
  const [filter, setFilterState] = useState<ExplorerFilter>(() => initFilter(filterParams));
  // Holds the filter as last set, even before the next drawing. Callbacks that change the filter
  // and load in the same step would still see the old value in the state.
  const filterNow = useRef(filter);
  const [dataSource, setDataSource] = useState<TaxonListItem[]>([]);
  // The names the species sheet steps through: those of the last list answered, worked out when
  // a sheet first opens on it rather than as the list arrives.
  const answered = useRef<{ list: TaxonListItem[]; level: TaxonLevel; names: TaxonName[] | null }>({ list: [], level: 'species', names: [] });
  const [loading, setLoading] = useState(false);
  // The load whose answer the list shows: each answer draws a list of its own.
  const [listLoad, setListLoad] = useState(0);
  // Whether the body shows a list now.
  const listShown = useRef(false);
  // No dependency list, so it runs after every drawing and the ref matches what is on screen. An
  // empty list counts as not shown, so a reload from it goes straight to the spinner.
  useLayoutEffect(() => {
    listShown.current = !loading && !filter.reset && dataSource.length > 0;
  });
  const [showModalProject, setShowModalProject] = useState(false);
  const [speciesDetails, setSpeciesDetails] = useState<SheetRequest>(NO_SHEET);
  // The search opens on its suggestion screen, with the cursor in its field.
  const [searchOpening, setSearchOpening] = useState(false);

  const crumbs = useRef<ScrollView>(null);
  // The pending breadcrumb scroll, kept so that a newer answer or the closing of the screen can
  // cancel it.
  const crumbTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Every load takes a ticket; only the answer to the latest one is shown, whatever asked for
  // it, so an earlier answer that arrives late never replaces a newer list or search.
  const latestLoad = useRef(0);
  const alive = useRef(true);

  // The only way to change the filter. Setting the state alone would leave the ref behind, and the
  // next load would ask for the old filter. Its identity never changes, so callbacks depending on
  // it stay stable too.
  const setFilter = useCallback((next: ExplorerFilter) => {
    filterNow.current = next;
    setFilterState(next);
  }, []);

  // Takes a ticket, shows the spinner now or a moment later, asks for the data, then puts the
  // answer on screen if no newer load has started. The filter wanted is passed in, but the answer
  // is applied to the filter as it stands when it arrives.
  const load = useCallback(
    (wanted: ExplorerFilter, afterLevelChange: boolean) => {
      // Two quick searches take tickets 1 and 2. If answer 1 arrives last, it finds 2 as the
      // latest and is dropped.
      const ticket = ++latestLoad.current;
      const latest = () => alive.current && ticket === latestLoad.current;
      // The old list is emptied along with showing the spinner, so that it cannot reappear when
      // the spinner goes.
      const wait = () => {
        setLoading(true);
        setDataSource([]);
      };
      // Over a list shown, the spinner comes only for an answer that makes the user wait: a
      // list the phone keeps in memory comes within the moment and replaces it straight away.
      const waiting = !wanted.reset && listShown.current ? setTimeout(() => {
              // Checked again when the timer fires, since a newer load may have started or the
              // screen may have closed in between.
              if (latest()) wait();
            }, 0) : undefined;
      // With a level change, or with no list on screen, there is nothing worth keeping visible, so
      // the spinner comes at once.
      if (waiting === undefined) wait();
      void getData(wanted.level, wanted.family, wanted.genera, wanted.inputValue, saveFile).then(({ answer, level }) => {
        // Done before the ticket check, so that a superseded load also cancels its own spinner
        // timer. Clearing undefined does nothing.
        clearTimeout(waiting);
        if (!latest()) return;
        // Lowers the flag on the current filter rather than on the one asked for, which keeps what
        // the user changed during the load, such as the display mode or an opened search bar.
        if (filterNow.current.reset) setFilter({ ...filterNow.current, reset: false });
        // Any status but 200, or data that is not an array, shows as an empty list.
        const list = answer.statusCode === 200 && Array.isArray(answer.data) ? answer.data : [];
        setDataSource(list);
        // The ticket is used as the list's key, so each answer mounts a fresh TaxonList and
        // nothing held inside the previous one carries over.
        setListLoad(ticket);
        // Null names mean "not worked out yet"; the first species pressed on this list fills them
        // in.
        answered.current = { list, level, names: null };
        setLoading(false);
        const narrowed = filterNow.current.family !== null || filterNow.current.genera !== null;
        // Only a successful level change that leaves a family or genus selected scrolls; otherwise
        // there is no new crumb to bring into view.
        if (afterLevelChange && answer.statusCode === 200 && narrowed) {
          if (crumbTimer.current !== null) clearTimeout(crumbTimer.current);
          crumbTimer.current = setTimeout(() => {
            crumbTimer.current = null;
            // The breadcrumb may have left the header during the delay, in which case the ref is
            // null and nothing scrolls.
            crumbs.current?.scrollToEnd({ animated: true });
          }, CRUMB_SCROLL_DELAY);
        }
      });
    },
    [saveFile, setFilter],
  );

  // Loads whatever the ref holds at the time of the call, so a caller changing the filter must
  // call setFilter first. It never scrolls the breadcrumb.
  const refreshData = useCallback(() => load(filterNow.current, false), [load]);

  // Moves to another level with a new, empty search and that level's own display mode. From the
  // families, pressing one leads to its genera; pressing a genus there leads to the species with
  // both family and genus set. With force, the family and genus passed in are ignored and both
  // become null.
  const changeLevel = useCallback(
    (level: TaxonLevel, family: string | null, genus: string | null, force = false) => {
      // Pressing the tab or crumb of the level already shown neither reloads nor clears the
      // search.
      if (!force && level === filterNow.current.level) return;
      // The raised reset flag keeps the previous level's items from being drawn as items of the
      // new one; the answer lowers it.
      const next: ExplorerFilter = {
        visible: false,
        level,
        inputValue: '',
        family: force ? null : family,
        genera: force ? null : genus,
        displayMode: displayModeFor(level),
        reset: true,
      };
      setFilter(next);
      load(next, true);
    },
    [load, setFilter],
  );

  // Searches within the current level, family and genus; null removes the search text.
  const filterData = useCallback(
    (text: string | null) => {
      setFilter({ ...filterNow.current, inputValue: text });
      refreshData();
    },
    [refreshData, setFilter],
  );

  // Creation: no flora sends the user to choose one; offline, the user is told what to
  // expect; then the current filter loads.
  useEffect(() => {
    // Said once, when the screen opens. A network lost later brings no alert from here.
    if (!connected) {
      showAlert(Translator.t('No_network_available'), Translator.t('Some_features_will_be_slower_some_other_will_be_unavailable'), undefined, {
        cancelable: true,
      });
    }
    // Runs offline as well, because the species list can still be shown without a network.
    refreshData();
    return () => {
      // From here on, late answers and spinner timers find the screen closed and touch no state.
      alive.current = false;
      if (crumbTimer.current !== null) clearTimeout(crumbTimer.current);
    };
    // Once, when the screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // New properties: a new flora starts the explorer afresh; the network's return reloads.
  const seen = useRef({ floraId: project?.id, connected });
  // Also runs at creation, but the values seen then equal the current ones, so it only checks that
  // a flora is set and does not load a second time.
  useEffect(() => {
    checkIfProjectIsSet(project, navigation);
    const before = seen.current;
    seen.current = { floraId: project?.id, connected };
    // Compared by id: a new project object for the same flora does not reset the explorer.
    const floraChanged = project?.id !== before.floraId;
    // The filter must be replaced before the reload below, which reads it from the ref. New
    // filterParams alone change nothing; they are applied only together with a new flora.
    if (floraChanged) setFilter(initFilter(filterParams));
    // One load even when the flora and the network change together; going offline triggers none.
    if (floraChanged || (!before.connected && connected)) refreshData();
  }, [project, connected, navigation, filterParams, refreshData, setFilter]);

  // In a narrowed view the title leads back to all species of the flora; otherwise it opens the
  // flora picker.
  const clickOnProjectTitle = () => {
    if (isNarrowed(filterNow.current)) {
      setFilter({ ...filterNow.current, visible: false, inputValue: '', family: null, genera: null });
      // Forced because the view may already be at the species level, where changeLevel would
      // otherwise return without loading.
      changeLevel('species', null, null, true);
    } else {
      setShowModalProject(true);
    }
  };

  // Families and genera lead one level down; a species opens its sheet, which is refused with an
  // alert when offline.
  const onItemClick = useCallback(
    (entry: TaxonListItem) => {
      // Read from the ref, so this callback does not have to change with every filter and the list
      // keeps the same one.
      const current = filterNow.current;
      if (current.level === 'families') changeLevel('genera', entry.name, null);
      else if (current.level === 'genera') changeLevel('species', current.family, entry.name);
      else if (!connected) showAlert(null, Translator.t('No_network_available'));
      else {
        // The names are worked out at the first press and stored with the answer, so later presses
        // on the same list reuse them. An entry without an index starts the sheet at 0.
        setSpeciesDetails({
          show: true,
          currentItem: { name: entry.name, author: entry.author },
          type: 'specie',
          showAdvanced: true,
          currentIndice: entry.index ?? 0,
          names: (answered.current.names ??= extractNames(answered.current.list, answered.current.level)),
        });
      }
    },
    [changeLevel, connected],
  );

  // Flips only the visibility; the rest of the request stays until the next species pressed
  // replaces it.
  const toggleSpeciesDetailssModal = () => setSpeciesDetails((state) => ({ ...state, show: !state.show }));
  // Redraws the same list without a load. The choice lasts until the next level change, which sets
  // that level's own mode.
  const changeDisplayMode = () =>
    setFilter({ ...filterNow.current, displayMode: filterNow.current.displayMode === 'gridmode' ? 'listemode' : 'gridmode' });
  // Hiding the bar keeps the search text and the list it produced; showing it also asks the field
  // to open its suggestion screen.
  const toggleFilterVisible = () => {
    const visible = !filterNow.current.visible;
    setFilter({ ...filterNow.current, visible });
    setSearchOpening(visible);
  };

  // The search field's callbacks stay the same from one drawing to the next, so that the
  // field is not drawn again for a new list.
  const autocompleteCallback = useMemo(() => suggestions(filter.level, filter.family, filter.genera), [filter.level, filter.family, filter.genera]);
  const onSearchChosen = useCallback((text: string | null) => filterData(text), [filterData]);
  // Only null counts as already cleared. After a level change the text is '', so clearing then
  // does load once.
  const onSearchCleared = useCallback(() => {
    if (filterNow.current.inputValue !== null) filterData(null);
  }, [filterData]);
  // Lowered on closing so that opening the search bar again goes from false to true and asks for
  // the suggestion screen anew.
  const onSearchScreenClosed = useCallback(() => setSearchOpening(false), []);

  // Looks at the family and genus only: a search text by itself does not bring up the breadcrumb.
  const narrowedCrumbs = filter.family !== null || filter.genera !== null;
  const nested = typeof callbackClickBackButton === 'function';
  // A missing or empty logo falls back to the bundled picture.
  const logo = typeof project?.logo === 'string' && project.logo !== '' ? { uri: project.logo } : AppConfig.ressources.vervola;
  const title = typeof project?.title === 'string' ? project.title : '';

  // Shows the mode a press would switch to. The root explorer has it in the header; in a nested
  // one the back arrow takes that place, and the button moves to the open search bar.
  const displayToggle = (
    <Pressable onPress={changeDisplayMode} accessibilityRole="button" testID="explorer-display-toggle" style={styles.iconButton}>
      <SmallFeather name={filter.displayMode === 'gridmode' ? 'list' : 'grid'} size={AppConfig.iconSize.xl} color={AppConfig.colors.black} />
    </Pressable>
  );

  // The middle holds either the breadcrumb or the logo with the title. The family crumb climbs
  // back to that family's genera and drops the genus; the flora crumb acts like the title.
  const header = (
    <View style={styles.header} testID="explorer-header">
      <View style={[styles.cell, { flex: 3 }]}>
        {nested ? (
          <Pressable onPress={() => callbackClickBackButton()} accessibilityRole="button" testID="explorer-back" style={styles.iconButton}>
            <SmallFeather name="arrow-left" size={AppConfig.iconSize.xl} color={AppConfig.colors.black} />
          </Pressable>
        ) : filter.level === 'species' ? (
          displayToggle
        ) : null}
      </View>
      {narrowedCrumbs ? (
        <View style={[styles.cell, { flex: 18 }]}>
          <ScrollView ref={crumbs} horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.crumbs} testID="explorer-breadcrumb">
            <Image source={logo} style={styles.crumbLogo} resizeMode="contain" />
            <Pressable onPress={clickOnProjectTitle} testID="explorer-crumb-flora">
              <Text style={styles.crumb} numberOfLines={2}>
                {title}
              </Text>
            </Pressable>
            {filter.family !== null ? (
              <Pressable onPress={() => changeLevel('genera', filter.family, null)} testID="explorer-crumb-family">
                <Text style={[styles.crumb, styles.italic]} numberOfLines={2}>{` > ${filter.family}`}</Text>
              </Pressable>
            ) : null}
            {filter.genera !== null ? (
              <Pressable onPress={() => changeLevel('species', filter.family, filter.genera)} testID="explorer-crumb-genus">
                <Text style={[styles.crumb, styles.italic]} numberOfLines={2}>{` > ${filter.genera}`}</Text>
              </Pressable>
            ) : null}
          </ScrollView>
        </View>
      ) : (
        <>
          <View style={[styles.cell, { flex: 3 }]}>
            <Image source={logo} style={styles.logo} resizeMode="contain" testID="explorer-logo" />
          </View>
          <Pressable style={[styles.titleCell, { flex: 14 }]} onPress={clickOnProjectTitle} testID="explorer-title">
            <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
              {title}
            </Text>
          </Pressable>
        </>
      )}
      <View style={[styles.cell, { flex: 3 }]}>
        <Pressable onPress={toggleFilterVisible} accessibilityRole="button" testID="explorer-search-toggle" style={styles.iconButton}>
          <SmallIonicons
            name={smallIonicon(filter.visible ? 'ios-funnel-outline' : 'ios-search')}
            size={AppConfig.iconSize.xl + 2}
            color={AppConfig.colors.black}
          />
        </Pressable>
      </View>
    </View>
  );

  // The search bar and the tabs share one place. Among the tabs, the families drop all narrowing,
  // the genera keep the family, and the species keep both family and genus.
  const bar = filter.visible ? (
    <View style={styles.bar} testID="explorer-search-bar">
      <View style={{ flex: 2 }} />
      <View style={{ flex: 8 }}>
        <AutocompleteInput
          title={Translator.t(searchKey(filter.level))}
          placeholder={Translator.t(searchKey(filter.level))}
          value={filter.inputValue}
          iconname="search"
          showDeleteButton
          autocompleteCallback={autocompleteCallback}
          onSelectItemCallback={onSearchChosen}
          onValidManualyCallback={onSearchChosen}
          onClearCallback={onSearchCleared}
          forceshowmodal={searchOpening}
          onCloseModalCallback={onSearchScreenClosed}
        />
      </View>
      <View style={[styles.cell, { flex: 2 }]}>{nested && filter.level === 'species' ? displayToggle : null}</View>
    </View>
  ) : (
    <View style={styles.bar} testID="explorer-level-tabs">
      <LevelTab level="families" label="FAMILY" active={filter.level} onPress={() => changeLevel('families', null, null)} />
      <LevelTab level="genera" label="GENUS" active={filter.level} onPress={() => changeLevel('genera', filter.family, null)} />
      <LevelTab level="species" label="SPECIES" active={filter.level} onPress={() => changeLevel('species', filter.family, filter.genera)} />
    </View>
  );

  // The order of the tests matters: the spinner wins over everything, then a pending reset shows
  // nothing, and only then can a list or the offline message appear.
  let body = null;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <LoadingIndicator text={Translator.t('Loading')} />
      </View>
    );
  } else if (filter.reset) {
    body = null;
  } else if (connected || filter.level === 'species') {
    body = <TaxonList key={listLoad} dataSource={dataSource} level={filter.level} displayMode={filter.displayMode} callbackOnItemClick={onItemClick} />;
  } else {
    // Offline, families and genera give way to this message, whatever the last answer held.
    body = (
      <View style={styles.centre} testID="explorer-offline">
        <Text style={styles.message}>{Translator.t('Unavailable_in_offline_mode')}</Text>
      </View>
    );
  }

  // The picker and the sheet are mounted only while open, so each opening starts them afresh. The
  // sheet receives the trace that already includes this screen.
  return (
    <View style={styles.screen} testID="explorer-screen">
      {header}
      {bar}
      <View style={styles.body}>{body}</View>
      {showModalProject ? (
        <FavoriteFlorasModal
          project={project}
          callbackClickBackButton={() => setShowModalProject(false)}
          callbackChooseProject={() => setShowModalProject(false)}
        />
      ) : null}
      {speciesDetails.show ? (
        <Modal visible animationType="slide" transparent={false} onRequestClose={toggleSpeciesDetailssModal}>
          <SpeciesDetails
            currentItem={speciesDetails.currentItem}
            type={speciesDetails.type}
            showAdvanced={speciesDetails.showAdvanced}
            currentIndice={speciesDetails.currentIndice}
            names={speciesDetails.names}
            projectId={project?.id ?? null}
            callbackCloseParentModal={toggleSpeciesDetailssModal}
            navigation={navigation}
            stackviewTrace={trace}
          />
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * Marks itself active by comparing levels but passes on every press; changeLevel is what ignores a
 * press on the active tab.
 */
function LevelTab({ level, label, active, onPress }: { level: TaxonLevel; label: 'FAMILY' | 'GENUS' | 'SPECIES'; active: TaxonLevel; onPress: () => void }) {
  return (
    <Pressable style={styles.levelTab} onPress={onPress} accessibilityRole="tab" testID={`explorer-level-${level}`}>
      <Text style={[styles.levelText, level === active ? styles.levelActive : null]}>{Translator.t(label)}</Text>
    </Pressable>
  );
}

/**
 * Supplies project and networkConnected from the store; a change of either reaches the effect that
 * reloads the explorer.
 */
const ExplorerScreen = connectStore('project', 'networkConnected')(ExplorerScreenView);
export default ExplorerScreen;

// The species sheet opens explorers of its own on a family or a genus.
provideNestedExplorer(ExplorerScreen);

/**
 * Defined after the components that use it, which works because they read it only when drawn, once
 * the module has finished loading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppConfig.colors.background },
  header: {
    flexDirection: 'row',
    width: AppConfig.width,
    height: AppConfig.customHeaderHeight,
    alignItems: 'center',
    backgroundColor: AppConfig.colors.background,
  },
  cell: { justifyContent: 'center', alignItems: 'center', alignSelf: 'stretch' },
  titleCell: { justifyContent: 'center', alignSelf: 'stretch' },
  iconButton: { padding: 8 },
  logo: { width: 40, height: 40 },
  title: { ...textFont('sfprotextregular'), fontSize: AppConfig.textSize.l, color: AppConfig.colors.black },
  crumbs: { alignItems: 'center', paddingRight: 10 },
  crumbLogo: { width: 30, height: 30, marginRight: 6 },
  crumb: { ...textFont('sfprotextregular'), fontSize: AppConfig.textSize.md, color: AppConfig.colors.black, fontStyle: 'italic' },
  italic: { fontStyle: 'italic' },
  bar: { flexDirection: 'row', width: AppConfig.width, minHeight: 44, alignItems: 'center', backgroundColor: AppConfig.colors.background },
  levelTab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  levelText: { ...textFont('sfprotextregular'), fontSize: AppConfig.textSize.md, color: AppConfig.colors.black },
  levelActive: { color: AppConfig.colors.green, textDecorationLine: 'underline' },
  body: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  message: { ...textFont('sfprotextregular'), fontSize: AppConfig.textSize.md, color: AppConfig.colors.black, textAlign: 'center' },
});
