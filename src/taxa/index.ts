// The taxon explorer as the rest of the app reaches it. The species sheet opens explorers
// and the explorer opens species sheets: loading the explorer here hands it to every sheet.
import './ExplorerScreen';

export { default as ExplorerScreen } from './ExplorerScreen';
export { default as ExplorerTab } from './ExplorerTab';
export { default as SpeciesDetails, type SpeciesDetailsOwnProps as SpeciesDetailsProps } from './SpeciesDetails';
