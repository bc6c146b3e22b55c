// The map of the signed-in user's shared observations: one marker per observation with a
// position; a marker's callout opens the observation's card on its review.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { StackScreenProps } from '@react-navigation/stack';
import { Component } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import type { MainStackParamList } from '../app/routes';
import LoadingIndicator from '../components/LoadingIndicator';
import ModalHeader from '../components/ModalHeader';
import AppConfig, { textFont } from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';
import ObservationCard from '../observations/ObservationCard';
import { PlatformMapView, type MapMarker, type MapRegion } from '../platform/mapView';
import { observationsService } from '../services/Services';
import type { SharedObservation } from '../services/records';
import Translator from '../translations/Translator';
import ActionButton from './ActionButton';
import { floraIdOf, positionOf } from './observationLists';

type Props = StackScreenProps<MainStackParamList, 'MapForAllMyObservations'>;

/**
 * showRevision and obsToRevise are set and cleared together, and the card is drawn only when both
 * hold. loadingError takes precedence over loading when the body is drawn.
 */
interface State {
  obsList: SharedObservation[];
  loading: boolean;
  loadingError: boolean;
  showRevision: boolean;
  obsToRevise: SharedObservation | null;
  /** Counts the callouts pressed: each makes a new card, which opens its review. */
  revision: number;
}

// Read once, when this code is loaded.
const WINDOW = Dimensions.get('window');

// Room around the outermost pins, so that none is drawn on the map's edge.
const MARGIN = 1.3;
/**
 * Smallest height of the region, in degrees of latitude. The smallest width is derived from it.
 */
const SPAN = 0.5;

/**
 * The region the map opens on: the smallest that holds every observation with a position,
 * with room around it, never closer than half a degree; with none, latitude 0, longitude 0.
 */
export function initialRegionFor(list: readonly SharedObservation[], window: { width: number; height: number } = WINDOW): MapRegion {
  // The width follows the shape of the window, so a window of 400 by 800 gives 0.5 high and 0.25
  // wide.
  const minimum = { latitudeDelta: SPAN, longitudeDelta: (SPAN * window.width) / window.height };
  // Observations without a position are dropped here, so the reads below never meet a null.
  const positions = list.map((obs) => positionOf(obs)).filter((position) => position !== null);
  // This return must come before the minimum and maximum are taken: on an empty list they are
  // Infinity and -Infinity, and the centre would be NaN.
  if (positions.length === 0) return { latitude: 0, longitude: 0, ...minimum };
  const latitudes = positions.map((position) => position.latitude);
  const longitudes = positions.map((position) => position.longitude);
  const [south, north] = [Math.min(...latitudes), Math.max(...latitudes)];
  const [west, east] = [Math.min(...longitudes), Math.max(...longitudes)];
  // The centre is the midpoint of the outermost pins, not an average of all pins. Each span is
  // widened by the margin, raised to the minimum, then capped at the full range of degrees:
  // latitudes from -70 to 70 span 140, which becomes 182 and is cut to 180.
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: Math.min(180, Math.max(minimum.latitudeDelta, (north - south) * MARGIN)),
    longitudeDelta: Math.min(360, Math.max(minimum.longitudeDelta, (east - west) * MARGIN)),
  };
}

/** The first line of a callout: the species and its author, else the observation's current name. */
export function calloutTitle(obs: SharedObservation): string {
  const species = obs.species as { name?: unknown; author?: unknown } | null | undefined;
  // A missing, non-text or empty species name falls through to the current name. A missing author
  // leaves the name alone, without a trailing space.
  if (species && typeof species.name === 'string' && species.name !== '') {
    return typeof species.author === 'string' && species.author !== '' ? `${species.name} ${species.author}` : species.name;
  }
  // Anything but text becomes an empty string, so the callout always has a string to draw.
  const current = (obs as { currentName?: unknown }).currentName;
  return typeof current === 'string' ? current : '';
}

/** What a marker's callout shows of its observation: its name, then its date. */
export function ObservationCallout({ obs }: { obs: SharedObservation }) {
  return (
    <View style={styles.callout} testID={`map-callout-${String(obs.id)}`}>
      <Text style={styles.calloutTitle} numberOfLines={2} ellipsizeMode="tail">
        {calloutTitle(obs)}
      </Text>
      <Text style={styles.calloutDate}>{String(obs.dateObs ?? '')}</Text>
    </View>
  );
}

/**
 * The list is loaded once, on mounting, and the state then selects the body: error, loading or
 * map. The card is kept apart from the body, so opening or closing it leaves the loaded list as it
 * is.
 */
export default class ObservationsMapScreen extends Component<Props, State> {
  state: State = { obsList: [], loading: false, loadingError: false, showRevision: false, obsToRevise: null, revision: 0 };
  /**
   * True between mounting and unmounting. load reads it after its wait to decide whether the
   * answer may still be used.
   */
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    void this.load();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  private async load() {
    // The loading body takes the place of the empty map drawn by the first render, so the map
    // shown after loading is a new one, mounted with the full list.
    this.setState({ loading: true });
    const result = await observationsService(0, 0, AppConfig.map.markers.max, true);
    // The user may have left the screen during the request. The answer is then dropped.
    if (!this.mounted) return;
    // The list is replaced only by an array that came with status 200, since the markers and the
    // region both walk through it. Any other answer shows the error body, and both outcomes end
    // the loading state.
    if (result.statusCode === 200 && Array.isArray(result.data)) this.setState({ obsList: result.data, loading: false, loadingError: false });
    else this.setState({ loadingError: true, loading: false });
  }

  /**
   * An arrow property keeps its this when handed to the card as a plain callback.
   */
  private closeCard = () => this.setState({ showRevision: false, obsToRevise: null });

  /**
   * Built again at each render of the map. It uses the same position test as initialRegionFor, so
   * every marker drawn was counted when the opening region was computed.
   */
  private markers(): MapMarker[] {
    const markers: MapMarker[] = [];
    for (const obs of this.state.obsList) {
      const position = positionOf(obs);
      if (!position) continue;
      // The press handler takes the count from the state passed to the updater, so quick presses
      // each raise it by one. Pressing the same marker twice gives the card keys 1 and 2, hence
      // two separate cards.
      markers.push({
        id: String(obs.id),
        coordinate: position,
        callout: <ObservationCallout obs={obs} />,
        // A card left in place from an earlier callout is replaced: every callout opens its review.
        onCalloutPress: () => this.setState((state) => ({ showRevision: true, obsToRevise: obs, revision: state.revision + 1 })),
      });
    }
    return markers;
  }

  /**
   * The error is tested first and offers only the way back; it does not load again.
   */
  private renderBody() {
    const { navigation } = this.props;
    if (this.state.loadingError) {
      return (
        <View style={CommonStyles.flex1center} testID="map-error">
          <Text style={CommonStyles.textCenter}>{Translator.t('Error_while_loading_data')}</Text>
          <ActionButton
            title={Translator.t('CANCEL')}
            color={AppConfig.colors.red}
            icon={<FontAwesome name="arrow-left" size={AppConfig.iconSize.l} color={AppConfig.colors.red} />}
            onPress={() => navigation.goBack()}
            testID="map-cancel"
          />
        </View>
      );
    }
    if (this.state.loading) {
      return (
        <View style={CommonStyles.flex1center}>
          <LoadingIndicator text={Translator.t('Loading')} />
        </View>
      );
    }
    // The region is recomputed at each render from the same list, so opening a card passes equal
    // values to the map.
    return <PlatformMapView initialRegion={initialRegionFor(this.state.obsList)} markers={this.markers()} style={styles.map} testID="observations-map" />;
  }

  render() {
    const { navigation } = this.props;
    const { showRevision, obsToRevise, revision } = this.state;
    // The card is a sibling of the body, drawn after it. An update reported by the card closes it
    // just as its close callback does, and obsList is not changed by it.
    return (
      <View style={CommonStyles.fullScreen} testID="screen-MapForAllMyObservations">
        <ModalHeader title={Translator.t('My_observations')} callbackClickBackButton={() => navigation.goBack()} />
        {this.renderBody()}
        {showRevision && obsToRevise ? (
          <ObservationCard
            key={revision}
            navigation={{ navigate: (route) => navigation.navigate(route) }}
            obs={obsToRevise}
            observationId={obsToRevise.id}
            projectId={floraIdOf(obsToRevise)}
            openRevisionModal
            callbackUpdateParent={this.closeCard}
            callbackCloseModal={this.closeCard}
            stackviewTrace={[]}
          />
        ) : null}
      </View>
    );
  }
}

/**
 * In calloutTitle the weight comes after the spread font style, so it wins over any weight set
 * there.
 */
const styles = StyleSheet.create({
  map: { flex: 1 },
  callout: { alignItems: 'center', margin: 2 },
  calloutTitle: { ...textFont('sfprotextregular'), fontWeight: '700', fontSize: AppConfig.textSize.l, marginBottom: 10 },
  calloutDate: { ...textFont('sfprotextregular') },
});
