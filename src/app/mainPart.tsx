// The main part: what the first screens (the welcome, the tab bar, the feed, the flora chooser
// and the explorer) do not draw: the other tabs and routes, the tutorial overlay, and the dialogs and
// sheets opened from the first screens. The first load reaches it only through laterParts.tsx,
// and the platform's loader (mainPartLoader) hands it in: in the browser as one chunk, fetched
// once the first screen is up and the browser is idle, or as soon as one of its parts is drawn.
// A part added here must not be imported by any module of the first load.
export { default as TutorialModal } from '../components/TutorialModal';
export { default as FavoriteFlorasModal } from '../components/FavoriteFlorasModal';
export { default as DeterminationReview } from '../observations/DeterminationReview';
export { default as IdentificationResults } from '../observations/IdentificationResults';
export { default as PictureQualityReview } from '../observations/PictureQualityReview';
export { default as LocationMap } from '../observations/LocationMap';
export { default as OrganChooser } from '../observations/OrganChooser';
export { SwipeGallery } from '../platform/swipeGallery';

export { default as AddObservationScreen } from '../observations/AddObservationScreen';
export { default as EditObservationScreen } from '../observations/EditObservationScreen';
export { default as LoginEditScreen } from '../profile/LoginEditScreen';
export { default as LoginScreen } from '../profile/LoginScreen';
export { default as MyObservationsScreen } from '../profile/MyObservationsScreen';
export { default as ObservationsMapScreen } from '../profile/ObservationsMapScreen';
export { default as OptionsScreen } from '../profile/OptionsScreen';
export { default as SettingsScreen } from '../profile/SettingsScreen';
export { default as StaticPageScreen } from '../profile/StaticPageScreen';
export { default as StatisticsScreen } from '../profile/StatisticsScreen';
// Through the explorer's own module: the species sheet opens explorers of its own.
export { SpeciesDetails } from '../taxa';
