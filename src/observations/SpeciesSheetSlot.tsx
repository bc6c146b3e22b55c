// The one place through which the observation screens open a species sheet. The sheet is
// the explorer's (`SpeciesDetails`), and the explorer's gallery in turn opens observation
// cards: importing the sheet here would close that circle, so the app hands the sheet in
// once, at start, through `provideSpeciesSheet` (a lazy component is welcome).
import { Suspense, type ComponentType } from 'react';

import LoadingIndicator from '../components/LoadingIndicator';
import ModalHeader from '../components/ModalHeader';
import type { StackviewTrace } from '../app/routes';
import type { TaxonName } from '../services/records';
import { View, StyleSheet } from 'react-native';
import AppConfig from '../config/AppConfig';

/** What every opener hands the species sheet. */
export interface SpeciesSheetProps {
  currentItem: TaxonName | null;
  type: 'specie';
  projectId: string | null | undefined;
  showAdvanced: boolean;
  names?: TaxonName[];
  currentIndice?: number;
  tabViewJumpToTab?: string | null;
  callbackCloseParentModal: () => void;
  navigation: unknown;
  stackviewTrace: StackviewTrace;
}

let provided: ComponentType<SpeciesSheetProps> | null = null;

/** Makes `sheet` the species sheet every observation screen opens. */
export function provideSpeciesSheet(sheet: ComponentType<SpeciesSheetProps> | null): void {
  provided = sheet;
}

/** Until the explorer's sheet is handed in: its frame, titled with the name, whose arrow closes it. */
function SheetFrame({ currentItem, callbackCloseParentModal }: SpeciesSheetProps) {
  const title = currentItem ? [currentItem.name, currentItem.author].filter(Boolean).join(' ') : '';
  return (
    <View style={styles.fill} testID="species-sheet">
      <ModalHeader title={title} callbackClickBackButton={callbackCloseParentModal} />
    </View>
  );
}

export default function SpeciesSheetSlot(props: SpeciesSheetProps) {
  const Sheet = provided ?? SheetFrame;
  return (
    <Suspense fallback={<LoadingIndicator />}>
      <Sheet {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppConfig.colors.background },
});
