// The sheet of one species: its reference pictures by organ, its encyclopaedia article and
// its information, under a header that names it and steps through the opener's list of
// names. Each opener holds it in a full-screen modal of its own.
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { StackviewTrace } from '../app/routes';
import LoadingIndicator from '../components/LoadingIndicator';
import WebPage from '../components/WebPage';
import AppConfig, { textFont } from '../config/AppConfig';
import { showAlert } from '../platform/alert';
import { clipboard } from '../platform/clipboard';
import { IconTabView } from '../platform/tabView';
import { showToast } from '../platform/toast';
import { canOpenComponentService, specieDetailsService } from '../services/Services';
import type { TaxonName } from '../services/records';
import type { DetailsImage, SpeciesDetailsRecord } from '../services/taxonomyRecords';
import { connectStore, type StoreProps } from '../store';
import Translator from '../translations/Translator';
import { getDeviceLanguageCode } from '../utils/AppUtils';
import PhotoGrid from './PhotoGrid';
import PhotoThumbnail from './PhotoThumbnail';
import SpeciesInfoTab from './SpeciesInfoTab';
import { NestedExplorer, type ExplorerFilterParams } from './nestedExplorer';
import {
  MORE_TAB,
  WIKIPEDIA_TAB,
  arrows,
  buildLinks,
  buildTabs,
  displayedName,
  encyclopaediaUrl,
  hasAuthor,
  thumbnailsPerRow,
  toIndex,
  type TabState,
} from './speciesSheet';

// Taken once, when the sheet's code loads.
const PER_ROW = thumbnailsPerRow(AppConfig.width);

/**
 * What an opener passes in. The item, list, position, type and `showAdvanced` are read once, when
 * the sheet mounts, so changing them later has no effect on a sheet already open; the other props
 * are read on later renders too.
 */
export interface SpeciesDetailsOwnProps {
  /**
   * Null leaves out the header. If the sheet is allowed to load, a null item also ends in the
   * error view, since there is nothing to ask for.
   */
  currentItem: TaxonName | null;
  /** Kind of record; only "specie" is asked of the server. */
  type?: string;
  /** Must be given, false included, for the sheet to load; true adds the paging arrows. */
  showAdvanced?: boolean | null;
  /**
   * The list that the arrows step through. Anything but an array counts as an empty list.
   */
  names?: TaxonName[] | null;
  /**
   * Position of `currentItem` within `names`. `toIndex` turns it into the number that the arrows
   * add to and subtract from.
   */
  currentIndice?: number | string | null;
  /**
   * Handed to `buildTabs` with each accepted record, so it applies again after every step and not
   * just on opening.
   */
  tabViewJumpToTab?: string | null;
  projectId?: string | null;
  /**
   * Called by the back arrow and by CANCEL. The sheet cannot close itself, because the modal
   * around it belongs to the opener.
   */
  callbackCloseParentModal: () => void;
  navigation: unknown;
  /**
   * Decides whether another explorer may be opened from here, and is passed on to the thumbnails
   * and to the nested explorer.
   */
  stackviewTrace: StackviewTrace;
}

type Props = SpeciesDetailsOwnProps & StoreProps<'language'>;

/**
 * The load's outcome, held in one state so that a record and the tabs built from it change in the
 * same render. `record` may still hold the previous species while a step is loading or after it
 * failed; the view tests the two flags first, so that old record is not drawn.
 */
interface Loaded {
  loading: boolean;
  loadingError: boolean;
  record: SpeciesDetailsRecord | null;
  tabs: TabState;
}

/**
 * The closed state, with no filter set, in which each sheet starts.
 */
const NO_NESTED: ExplorerFilterParams = { show: false, family: null, genera: null, species: null };

/**
 * Checks the outer shape only: null, arrays and plain values are refused, while `{}` passes.
 * Fields inside may still be missing or of another type, so code reading a record has to guard
 * each one itself.
 */
function isRecord(value: unknown): value is SpeciesDetailsRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Gives an empty list when the organ is missing or is not an array, and drops null and non-object
 * entries, so callers can rely on objects. For example, `[null, { id: 'x' }]` becomes a list of
 * one picture.
 */
function organPictures(record: SpeciesDetailsRecord, organ: string): DetailsImage[] {
  const list = record.images?.[organ];
  return Array.isArray(list) ? list.filter((picture) => picture !== null && typeof picture === 'object') : [];
}

/**
 * The sheet itself, without its store connection. `start` freezes the opener's values, `current`
 * says which name the header shows, and `loaded` says what the body shows. A step changes
 * `current` at once and `loaded` when the answer comes, so the header can be ahead of the body.
 */
export function SpeciesDetailsView(props: Props) {
  const { language, callbackCloseParentModal, navigation, stackviewTrace, tabViewJumpToTab, projectId } = props;
  // What the opener gave when the sheet started; the arrows move within it.
  const [start] = useState(() => ({
    given: props.showAdvanced !== undefined && props.showAdvanced !== null,
    showAdvanced: props.showAdvanced === true,
    names: Array.isArray(props.names) ? props.names : [],
    type: props.type,
  }));
  // Without `showAdvanced` the sheet takes nothing from its opener: no header, no load.
  const [current, setCurrent] = useState(() => ({
    item: start.given ? props.currentItem : null,
    indice: toIndex(props.currentIndice),
  }));
  // Starts as loading so that the first render shows the loading view before any request is made.
  // A sheet opened without `showAdvanced` stays in this state, because no load is started for it.
  const [loaded, setLoaded] = useState<Loaded>({ loading: true, loadingError: false, record: null, tabs: { index: 0, routes: [] } });
  const [shownTag, setShownTag] = useState<number | null>(null);
  const [nested, setNested] = useState<ExplorerFilterParams>(NO_NESTED);

  // Loads overlap when the arrows are pressed quickly: only the answer to the last one counts.
  const latestLoad = useRef(0);
  // Turned false by the cleanup when the sheet unmounts, so that an answer arriving after closing
  // is dropped.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  /** Asks for a name's details; the answer is taken only if no later load has started. */
  const fetchDetails = useCallback(
    (taxon: TaxonName | null) => {
      // Numbers each load. With opening = 1 and two quick steps = 2 and 3, an answer to 2 that
      // arrives last finds `latestLoad` at 3 and is ignored.
      const ticket = ++latestLoad.current;
      // Another type or a missing name sends no request. The null still goes through the same
      // promise path and ends in the error view.
      const asked = start.type === 'specie' && taxon ? specieDetailsService(taxon, projectId) : Promise.resolve(null);
      void asked.then((answer) => {
        // Tested before either outcome is stored, so that a late failure cannot replace a newer
        // result any more than a late success can.
        if (!open.current || ticket !== latestLoad.current) return;
        // A missing answer, a status other than 200 and a body that is not a record all share the
        // error branch.
        if (answer && answer.statusCode === 200 && isRecord(answer.data)) {
          const record = answer.data;
          // The tabs are rebuilt for each record, since species differ in the organs they have
          // pictures of. An index kept from the previous species could point at another tab or
          // past the end.
          setLoaded({ loading: false, loadingError: false, record, tabs: buildTabs(record, tabViewJumpToTab) });
        } else {
          setLoaded((state) => ({ ...state, loading: false, loadingError: true }));
        }
      });
    },
    [projectId, start.type, tabViewJumpToTab],
  );

  // Once, when the sheet is first shown (it starts on its loading view); the arrows load after.
  useEffect(() => {
    // `current.item` is still the opener's item here, as no step can have happened before the
    // first effect. The empty dependency list matters: running again on changes would repeat
    // requests that `step` already makes.
    if (start.given) fetchDetails(current.item);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { canGoLeft, canGoRight } = arrows(start.names, current.indice);

  // Moves by `delta` within the frozen list: from position 0, `step(1)` shows `names[1]`. The
  // title changes immediately and the body returns to the loading view until the answer comes.
  const step = (delta: number) => {
    const target = current.indice + delta;
    const entry = start.names[target];
    // A target outside the list changes nothing: with three names, position 3 has no entry and -1
    // is negative. Returning before any state is set keeps header, arrows and body in agreement.
    if (target < 0 || !entry) return;
    setCurrent({ item: entry, indice: target });
    setLoaded((state) => ({ ...state, loading: true, loadingError: false }));
    // The shown tag is a position in the current record's tags, so it would mark an unrelated tag
    // of the next species.
    setShownTag(null);
    // The entry is passed directly because `current` still holds the old item until the next
    // render.
    fetchDetails(entry);
  };

  // Copies the same text that it shows in the toast. The toast does not wait for the clipboard to
  // finish.
  const copyName = () => {
    const text = displayedName(current.item);
    void clipboard.setText(text);
    showToast(text);
  };

  // Opens the explorer over the sheet, filtered on a family or a genus. At the window limit it
  // shows the alert and returns with `nested` unchanged.
  const openNested = (filter: Pick<ExplorerFilterParams, 'family' | 'genera'>) => {
    if (!canOpenComponentService(stackviewTrace, 'Explore')) {
      showAlert(null, Translator.t('Too_many_open_windows'), [{ text: Translator.t('OK'), onPress: () => {} }], { cancelable: true });
      return;
    }
    // Callers give both `family` and `genera`, one of them null, so a filter left from an earlier
    // opening is replaced in full.
    setNested({ show: true, species: null, ...filter });
  };
  // Clears the flag alone; the old filter stays in state, unused until the next opening overwrites
  // it.
  const closeNested = () => setNested((state) => ({ ...state, show: false }));

  const deviceLanguage = getDeviceLanguageCode(language);
  const { record, tabs } = loaded;
  // Rebuilt when the record or language changes, but not on renders caused by a tag tap or a tab
  // change.
  const links = useMemo(() => (record ? buildLinks(record, language, deviceLanguage) : []), [record, language, deviceLanguage]);

  // Draws the tab with the given key. The two fixed keys are tested first; any other key is taken
  // as an organ name and looked up in the record's images.
  const renderScene = (key: string) => {
    if (!record) return null;
    if (key === WIKIPEDIA_TAB) return <WebPage url={encyclopaediaUrl(deviceLanguage, record.species?.name)} />;
    // Tapping a tag toggles it: with tag 1 shown, a tap on 1 gives null and a tap on 0 gives 0. A
    // family or genus without a name is passed to the explorer as null.
    if (key === MORE_TAB) {
      return (
        <SpeciesInfoTab
          record={record}
          links={links}
          shownTag={shownTag}
          onTagPress={(index) => setShownTag((shown) => (shown === index ? null : index))}
          onFamilyPress={() => openNested({ family: record.family?.name ?? null, genera: null })}
          onGenusPress={() => openNested({ family: null, genera: record.genus?.name ?? null })}
        />
      );
    }
    // The same filtered list feeds the grid and each thumbnail's `allImages`, so neither receives
    // an entry that the other lacks.
    const pictures = organPictures(record, key);
    return (
      <PhotoGrid
        data={pictures}
        itemsPerRow={PER_ROW}
        itemMargin={0}
        testID={`photo-grid-${key}`}
        renderItem={(item, tileSize) => (
          <PhotoThumbnail
            item={item}
            itemSize={tileSize}
            allImages={pictures}
            navigation={navigation}
            stackviewTrace={stackviewTrace}
          />
        )}
      />
    );
  };

  // Without an author the name is drawn upright. With one, the name is italic and the author after
  // it is not.
  const italic = hasAuthor(current.item);

  // The header depends on `current.item` and the body on `loaded`, so the name and arrows remain
  // during a load or an error. The body tests the error first, then loading, then draws the tabs.
  // Header widths are shares: 3, 15 and 6 with arrows, which gives the title 15/24, or 3 and 20
  // without them, which gives it 20/23.
  return (
    <View style={styles.sheet} testID="species-details">
      {current.item ? (
        <View style={styles.header} testID="species-details-header">
          <Pressable style={[styles.cell, { flex: 3 }]} onPress={() => callbackCloseParentModal()} accessibilityRole="button" testID="species-details-back">
            <Feather name="arrow-left" size={AppConfig.iconSize.xl} color={AppConfig.colors.black} />
          </Pressable>
          <Pressable style={[styles.titleCell, { flex: start.showAdvanced ? 15 : 20 }]} onLongPress={copyName} testID="species-details-title">
            <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
              <Text style={italic ? styles.italic : null} testID="species-details-title-name">
                {current.item.name ?? ''}
              </Text>
              {italic ? ` ${current.item.author}` : ''}
            </Text>
          </Pressable>
          {start.showAdvanced ? (
            <View style={[styles.arrows, { flex: 6 }]}>
              <Pressable disabled={!canGoLeft} onPress={() => step(-1)} accessibilityRole="button" testID="species-details-previous" style={styles.arrow}>
                <Feather name="chevrons-left" size={AppConfig.iconSize.xl} color={canGoLeft ? 'black' : AppConfig.colors.grey} />
              </Pressable>
              <Pressable disabled={!canGoRight} onPress={() => step(1)} accessibilityRole="button" testID="species-details-next" style={styles.arrow}>
                <Feather name="chevrons-right" size={AppConfig.iconSize.xl} color={canGoRight ? 'black' : AppConfig.colors.grey} />
              </Pressable>
            </View>
          ) : null}
        </View>
      ) : null}

      {loaded.loadingError ? (
        <View style={styles.centre} testID="species-details-error">
          <Text style={styles.message}>{Translator.t('Error_while_loading_data')}</Text>
          <CancelButton onPress={callbackCloseParentModal} />
        </View>
      ) : loaded.loading || !record ? (
        <View style={styles.centre} testID="species-details-loading">
          <LoadingIndicator text={Translator.t('Loading_details')} />
          <CancelButton onPress={callbackCloseParentModal} />
        </View>
      ) : (
        <IconTabView
          testID="species-details-tabs"
          routes={tabs.routes}
          index={tabs.index}
          onIndexChange={(index) => setLoaded((state) => ({ ...state, tabs: { ...state.tabs, index } }))}
          renderScene={renderScene}
          initialWidth={AppConfig.width}
          iconSize={24}
          indicatorColor={AppConfig.colors.green}
          backgroundColor={AppConfig.colors.background}
        />
      )}

      {nested.show ? (
        <Modal visible animationType="slide" transparent={false} onRequestClose={closeNested}>
          <NestedExplorer navigation={navigation} filterParams={nested} stackviewTrace={stackviewTrace} callbackClickBackButton={closeNested} />
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * Used in both the loading and the error view, so the sheet can be left during a slow load. The
 * wrapper around `onPress` keeps the press event from reaching the opener's callback as an
 * argument.
 */
function CancelButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable style={styles.cancel} onPress={() => onPress()} accessibilityRole="button" testID="species-details-cancel">
      <Feather name="arrow-left" size={AppConfig.iconSize.l} color={AppConfig.colors.red} />
      <Text style={styles.cancelText}>{Translator.t('CANCEL')}</Text>
    </Pressable>
  );
}

/**
 * Supplies `language` from the store, so openers pass the remaining props only.
 */
const SpeciesDetails = connectStore('language')(SpeciesDetailsView);
export default SpeciesDetails;

/**
 * Declared below the components that use it, which works because they read it when they render,
 * after the module has finished loading.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: AppConfig.colors.background },
  header: {
    flexDirection: 'row',
    width: AppConfig.width,
    height: AppConfig.customHeaderHeight,
    alignItems: 'center',
    backgroundColor: AppConfig.colors.background,
  },
  cell: { justifyContent: 'center', alignItems: 'center', alignSelf: 'stretch' },
  titleCell: { justifyContent: 'center', alignSelf: 'stretch' },
  title: { ...textFont('sfprotextregular'), fontSize: AppConfig.textSize.l, color: AppConfig.colors.black },
  italic: { ...textFont('sfprotextregularitalic'), fontStyle: 'italic' },
  arrows: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', alignSelf: 'stretch' },
  arrow: { padding: 6 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  message: { ...textFont('sfprotextregular'), fontSize: AppConfig.textSize.md, color: AppConfig.colors.black, textAlign: 'center', margin: 20 },
  cancel: { flexDirection: 'row', alignItems: 'center', padding: 10, marginTop: 10 },
  cancelText: { color: AppConfig.colors.red, ...textFont('sfprotextregular'), fontSize: AppConfig.textSize.md, marginLeft: 6 },
});
