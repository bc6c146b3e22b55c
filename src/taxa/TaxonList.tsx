// The body of the explorer for one level: families and genera as square tiles, species as
// tiles or as rows with their pictures and names, over a recycling list, with a letter
// index to jump through long lists.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Separator } from '../components/Separator';
import SpeciesNameLine from '../components/SpeciesNameLine';
import AppConfig, { textFont } from '../config/AppConfig';
import { PictureView } from '../platform/pictureView';
import { RecyclingList, type RecyclingListHandle } from '../platform/recyclingList';
import { useSpeciesRow, type SpeciesRowProps } from '../platform/speciesRow';
import type { TaxonListItem } from '../services/taxonomyRecords';
import { connectStore, type StoreProps } from '../store';
import Translator from '../translations/Translator';
import {
  computeAlphabetIndex,
  listLayout,
  morePictures,
  rowPictures,
  showsLetterStrip,
  tileCount,
  tilePicture,
  type AlphabetEntry,
  type DisplayMode,
  type TaxonLevel,
} from './taxonLists';

// The window's width, read once when the app starts.
const W = AppConfig.width;
/**
 * The gap between tiles. It goes into `listLayout`, is taken off each item's side in `renderItem`,
 * and comes back as the tile's right and bottom margins and the body's left margin, so these uses
 * must stay in step.
 */
const MARGIN = AppConfig.marginGrid;

/** How long the letter strip stays after it is shown or scrolled, and after a letter's tap. */
export const STRIP_SHOW_MS = 5000;
export const STRIP_HIDE_MS = 1500;

export interface TaxonListOwnProps {
  dataSource: TaxonListItem[];
  level: TaxonLevel;
  displayMode: DisplayMode;
  callbackOnItemClick: (entry: TaxonListItem) => void;
}

type Props = TaxonListOwnProps & StoreProps<'networkConnected' | 'options'>;

interface TileProps {
  entry: TaxonListItem;
  position: number;
  side: number;
  textSize: number;
  onPress: (entry: TaxonListItem) => void;
}

/**
 * `onPress` receives the entry as its argument, so the list can hand one shared function to every
 * tile. With a function made per tile, the memo would compare unequal at each draw and spare
 * nothing.
 */
export const TaxonTile = memo(function TaxonTile({ entry, position, side, textSize, onPress }: TileProps) {
  const picture = tilePicture(entry);
  // Only null leaves the count out: a count of 0 would still be drawn as "0".
  const count = tileCount(entry);
  return (
    <Pressable
      style={[styles.tile, { width: side, height: side }]}
      onPress={() => onPress(entry)}
      testID={`taxon-tile-${position}`}>
      {picture ? <PictureView address={picture} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
      <View style={styles.veil}>
        <Text style={[styles.tileText, { fontSize: textSize }]}>{typeof entry.name === 'string' ? entry.name : ''}</Text>
        {count !== null ? <Text style={[styles.tileText, { fontSize: textSize }]}>{String(count)}</Text> : null}
      </View>
    </Pressable>
  );
});

/**
 * Fixed positions used as keys too, so square 2 of a row stays the same view when the row's
 * species changes.
 */
const ROW_SQUARES = [0, 1, 2, 3];

/** A species row drawn with the toolkit's views. */
function SpeciesRowViews({ position, side, pictures, more, name, author, commonName, family, onPress }: SpeciesRowProps) {
  // Both style arrays are kept until `side` changes, so a row drawn again for another species
  // hands its views the same style objects.
  const box = useMemo(() => [styles.rowPicture, { width: side, height: side }], [side]);
  // Lies exactly over the fourth square: each of the three before it takes its side plus the 2 of
  // right margin set in `rowPicture`. With a side of 90 the veil starts at 3 * 92 = 276. A change
  // of that margin must be made here too.
  const veil = useMemo(() => [styles.moreVeil, { left: 3 * (side + 2), width: side, height: side }], [side]);
  // Pictures past the fourth are not drawn. With two pictures, squares 0 and 1 show and the others
  // get a null address and no space. The veil needs both a `more` number and a filled fourth
  // square, otherwise it would cover an empty place; it too stays mounted while hidden, with an
  // empty text.
  return (
    <Pressable style={styles.row} onPress={onPress} testID={`species-row-${position}`}>
      <View style={styles.rowPictures}>
        {/* Always the four squares, the ones without a picture not shown: a row drawn again
            for another species keeps its views. Each square is the picture's own box, the
            fewer views to draw as rows come into sight. */}
        {ROW_SQUARES.map((i) => (
          <PictureView
            key={i}
            address={i < pictures.length ? pictures[i] : null}
            placeholder={AppConfig.imagePlaceHolder}
            style={i < pictures.length ? box : [box, styles.hidden]}
            resizeMode="cover"
          />
        ))}
        <View style={more === null || pictures.length < 4 ? [veil, styles.hidden] : veil}>
          <Text style={styles.moreText}>{more === null ? '' : `+${more}`}</Text>
        </View>
      </View>
      <SpeciesNameLine name={name} author={author} commonName={commonName} family={family} onPress={onPress} outerContainer />
      <Separator />
    </Pressable>
  );
}

interface RowProps {
  entry: TaxonListItem;
  position: number;
  side: number;
  onPress: (entry: TaxonListItem) => void;
  /** The form the list draws its rows in. */
  Row: ComponentType<SpeciesRowProps>;
}

/**
 * Turns an entry, whose fields may be missing or of another type, into the plain values a row
 * draws. The `onPress` given to `Row` is a new function at each draw, so it is this memo,
 * comparing the entry and the shared callback, that keeps unchanged rows from being drawn again.
 */
export const SpeciesListRow = memo(function SpeciesListRow({ entry, position, side, onPress, Row }: RowProps) {
  // Only the first common name counts: when it is not a string the row gets null, and later names
  // are not tried.
  const commonName = Array.isArray(entry.commonNames) && typeof entry.commonNames[0] === 'string' ? entry.commonNames[0] : null;
  return (
    <Row
      position={position}
      side={side}
      pictures={rowPictures(entry)}
      more={morePictures(entry)}
      name={typeof entry.name === 'string' ? entry.name : ''}
      author={typeof entry.author === 'string' ? entry.author : null}
      commonName={commonName}
      family={typeof entry.family === 'string' ? entry.family : null}
      onPress={() => onPress(entry)}
    />
  );
});

/**
 * `gotoindex` is a position in the list of entries, not in the alphabet, and goes to
 * `onTouchLetter` unchanged.
 */
export const AlphabetLetter = memo(function AlphabetLetter({
  letter,
  gotoindex,
  onTouchLetter,
}: {
  letter: string;
  gotoindex: number;
  onTouchLetter: (index: number) => void;
}) {
  return (
    <Pressable onPress={() => onTouchLetter(gotoindex)} style={styles.letter} testID={`alphabet-letter-${letter}`}>
      <Text style={styles.letterText} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5}>
        {letter}
      </Text>
    </Pressable>
  );
});

/** The text of an empty species list as rows, which always ends with a full stop. */
export function noSpeciesText(networkConnected: boolean, offlineActived: boolean, explorerOffline: boolean = AppConfig.explorerOffline): string {
  // The connection is tested first: when there is one, an empty list means that nothing was found,
  // whatever the offline settings are.
  if (networkConnected) return `${Translator.t('No_species')}.`;
  if (!explorerOffline) return `${Translator.t('Unavailable_in_offline_mode')}.`;
  if (offlineActived) return `${Translator.t('No_species')}.`;
  // Reached only without a connection, when the app has the offline explorer but the user has not
  // turned it on. The text is two lines: the notice with its full stop, then the path to the
  // setting, its three steps joined by arrows.
  return [
    Translator.t('You_did_not_enable_offline_mode'),
    '.\n',
    Translator.t('Profile'),
    ' -> ',
    Translator.t('Settings'),
    ' -> ',
    Translator.t('Parameters_and_language'),
    '.',
  ].join('');
}

/**
 * The level is tested before the display mode, so the connection and the offline setting change
 * the text only for species shown as rows.
 */
function emptyText(level: TaxonLevel, displayMode: DisplayMode, networkConnected: boolean, offlineActived: boolean): string {
  if (level === 'families') return Translator.t('No_family');
  if (level === 'genera') return Translator.t('No_genus');
  if (displayMode === 'gridmode') return Translator.t('No_species');
  return noSpeciesText(networkConnected, offlineActived);
}

interface BodyProps extends TaxonListOwnProps {
  list: TaxonListItem[];
  connected: boolean;
  offlineActived: boolean;
}

/**
 * Any change of the properties builds the list anew: layout, letter index and a hidden
 * strip (a new list of entries always comes with a new body from the explorer's loading view).
 */
export function TaxonListView({ dataSource, level, displayMode, callbackOnItemClick, networkConnected, options }: Props) {
  // Only a strict true counts: a value not yet known is treated as no connection, and missing
  // options as offline mode turned off.
  const connected = networkConnected === true;
  const offlineActived = options?.explorer?.offline === true;
  // Kept by memo so that a source that is not an array gives the same empty list at each draw; a
  // fresh one would make the body compute its letter index again each time.
  const list = useMemo(() => (Array.isArray(dataSource) ? dataSource : []), [dataSource]);
  // The key, for example "species-listemode-true-false", makes React drop the old body and its
  // state when one of its four parts changes. The entries are not part of it: a new array alone
  // keeps the body mounted, and only what is computed from the list follows.
  return (
    <TaxonListBody
      key={`${level}-${displayMode}-${String(connected)}-${String(offlineActived)}`}
      dataSource={dataSource}
      list={list}
      level={level}
      displayMode={displayMode}
      callbackOnItemClick={callbackOnItemClick}
      connected={connected}
      offlineActived={offlineActived}
    />
  );
}

function TaxonListBody({ list, level, displayMode, callbackOnItemClick, connected, offlineActived }: BodyProps) {
  const layout = useMemo(() => listLayout(level, displayMode, W, MARGIN), [level, displayMode]);
  // The index holds positions in this very `list`, which is also the data of the recycling list
  // below; computed from another array, a letter would jump to the wrong entry.
  const alphabet = useMemo(() => computeAlphabetIndex(list), [list]);
  const Row = useSpeciesRow(SpeciesRowViews);

  const listRef = useRef<RecyclingListHandle>(null);
  const [showReal, setShowReal] = useState(false);
  // The pending timer and the time of the last scroll notice are refs because a change in them
  // must not draw the list again.
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastScrollNotice = useRef(0);

  // Touches nothing but the ref, so the copy from the first draw, which the callback and the
  // effect below keep, works as well as a later one.
  const cancelHide = () => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };

  /** Shows the strip for a while, or lets it go a moment after a letter was chosen. */
  const showHideAlphabet = useCallback((show: boolean) => {
    // At most one hide is pending. Without this, a strip shown at 0 ms and scrolled at 4000 would
    // still vanish at 5000 instead of staying until 9000.
    cancelHide();
    if (show) setShowReal(true);
    // A call with false does not hide the strip at once: it replaces the time left by 1500 ms,
    // longer or shorter, which leaves room to tap another letter.
    hideTimer.current = setTimeout(
      () => {
        hideTimer.current = null;
        setShowReal(false);
      },
      show ? STRIP_SHOW_MS : STRIP_HIDE_MS,
    );
  }, []);

  // Closing the list forgets the pending hide.
  useEffect(() => cancelHide, []);

  const onTouchLetter = useCallback(
    (index: number) => {
      showHideAlphabet(false);
      listRef.current?.scrollToIndex(index);
    },
    [showHideAlphabet],
  );

  const renderItem = useCallback(
    (entry: TaxonListItem | undefined, position: number) =>
      // A long list's first rows come before the rest of it.
      entry === undefined ? null : displayMode === 'listemode' ? (
        <SpeciesListRow entry={entry} position={position} side={layout.itemSize - MARGIN} onPress={callbackOnItemClick} Row={Row} />
      ) : (
        <TaxonTile
          entry={entry}
          position={position}
          side={layout.itemSize - MARGIN}
          textSize={level === 'species' ? AppConfig.textSize.md : AppConfig.textSize.xl}
          onPress={callbackOnItemClick}
        />
      ),
    [displayMode, layout.itemSize, level, callbackOnItemClick, Row],
  );

  // This return must stay below the hooks above: React needs them called in the same order at each
  // draw, whether the list is empty or not.
  if (list.length === 0) {
    return (
      <View style={styles.empty} testID="taxon-list-empty">
        <Text style={styles.emptyText}>{emptyText(level, displayMode, connected, offlineActived)}</Text>
      </View>
    );
  }

  return (
    <View style={styles.body} testID={`taxon-list-${level}-${displayMode}`}>
      <RecyclingList
        ref={listRef}
        data={list}
        columns={layout.columns}
        itemWidth={layout.itemWidth}
        itemHeight={layout.rowHeight}
        renderItem={renderItem}
        style={styles.list}
        contentContainerStyle={level === 'species' && displayMode === 'gridmode' ? { paddingTop: 2 } : undefined}
        testID="taxon-list"
      />
      <LetterStrip alphabet={alphabet} entries={list.length} shown={showReal} onShow={() => showHideAlphabet(true)} onScrollNotice={() => {
        // Notices less than 100 ms after the last accepted one are dropped, so a scroll does not
        // restart the timer at each event. The time moves only on acceptance: of notices at 0, 60
        // and 120 ms, the first and the third count.
        const now = Date.now();
        if (now - lastScrollNotice.current < 100) return;
        lastScrollNotice.current = now;
        showHideAlphabet(true);
      }} onTouchLetter={onTouchLetter} />
    </View>
  );
}

/**
 * Holds no state: the body owns `shown` and the timer, and this draws nothing, the button or the
 * strip accordingly.
 */
function LetterStrip({
  alphabet,
  entries,
  shown,
  onShow,
  onScrollNotice,
  onTouchLetter,
}: {
  alphabet: AlphabetEntry[];
  entries: number;
  shown: boolean;
  onShow: () => void;
  onScrollNotice: () => void;
  onTouchLetter: (index: number) => void;
}) {
  if (!showsLetterStrip(entries, alphabet)) return null;
  if (!shown) {
    return (
      <Pressable style={styles.azButton} onPress={onShow} accessibilityRole="button" testID="alphabet-button">
        {/* Letters, as the strip shows them: not a text of the tables. */}
        <Text style={styles.azText}>A...Z</Text>
      </Pressable>
    );
  }
  // Letters serve as keys, so each may appear only once in the alphabet. Taps persist so that a
  // letter answers at the first touch even while the keyboard is open.
  return (
    <View style={styles.strip} testID="alphabet-strip">
      <ScrollView horizontal onScroll={onScrollNotice} scrollEventThrottle={100} keyboardShouldPersistTaps="always">
        {alphabet.map((entry) => (
          <AlphabetLetter key={entry.letter} letter={entry.letter} gotoindex={entry.index} onTouchLetter={onTouchLetter} />
        ))}
      </ScrollView>
    </View>
  );
}

const TaxonList = connectStore('networkConnected', 'options')(TaxonListView);
export default TaxonList;

/**
 * Declared after the components that use it, which works because they read it only when drawn,
 * once the module has finished loading.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: AppConfig.colors.background, marginLeft: MARGIN },
  list: { backgroundColor: AppConfig.colors.background },
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: AppConfig.colors.background, marginLeft: MARGIN },
  emptyText: { ...textFont('sfprotextregular'), fontSize: AppConfig.textSize.md, color: AppConfig.colors.black, textAlign: 'center', margin: 20 },
  tile: { marginRight: MARGIN, marginBottom: MARGIN, backgroundColor: AppConfig.colors.grey, overflow: 'hidden' },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(128, 128, 128, 0.4)',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: 10,
  },
  tileText: { color: 'white', ...textFont('sfprotextregularitalic'), textAlign: 'center' },
  row: { flex: 1, backgroundColor: AppConfig.colors.background },
  rowPictures: { flexDirection: 'row', marginTop: 4 },
  rowPicture: { marginRight: 2, overflow: 'hidden' },
  hidden: { display: 'none' },
  moreVeil: { position: 'absolute', top: 0, backgroundColor: 'rgba(128, 128, 128,0.6)', justifyContent: 'center', alignItems: 'center' },
  moreText: { color: 'white', fontSize: 24, ...textFont('sfprotextbold') },
  azButton: {
    position: 'absolute',
    bottom: 25,
    right: 7,
    backgroundColor: 'white',
    opacity: 0.7,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 5,
  },
  azText: { color: 'black', ...textFont('sfprotextregular'), fontSize: AppConfig.textSize.md },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: AppConfig.colors.background },
  letter: { paddingHorizontal: 10 },
  letterText: { fontSize: 35, ...textFont('sfprotextbold'), color: AppConfig.colors.black },
});
