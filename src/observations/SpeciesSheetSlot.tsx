// The one place through which the observation screens open a species sheet. The sheet is
// the explorer's (`SpeciesDetails`), which comes with the main part (and the explorer's
// gallery in turn opens observation cards): until the part is there the sheet's frame shows.
// Another sheet can be handed in through `provideSpeciesSheet`.
import { Suspense, type ComponentType } from 'react';

import { laterPart } from '../app/laterParts';
import { LazyBoundary } from '../app/lazyPart';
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

/** Until the explorer's sheet is there: its frame, titled with the name, whose arrow closes it. */
function SheetFrame({ currentItem, callbackCloseParentModal }: SpeciesSheetProps) {
  const title = currentItem ? [currentItem.name, currentItem.author].filter(Boolean).join(' ') : '';
  return (
    <View style={styles.fill} testID="species-sheet">
      <ModalHeader title={title} callbackClickBackButton={callbackCloseParentModal} />
    </View>
  );
}

const ExplorerSheet = laterPart('SpeciesDetails');

export default function SpeciesSheetSlot(props: SpeciesSheetProps) {
  if (provided === null) {
    return (
      <LazyBoundary fallback={<SheetFrame {...props} />}>
        <ExplorerSheet {...props} />
      </LazyBoundary>
    );
  }
  const Sheet = provided;
  return (
    <Suspense fallback={<LoadingIndicator />}>
      <Sheet {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppConfig.colors.background },
});
