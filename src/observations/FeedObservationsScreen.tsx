import RoutePlaceholder from '../components/RoutePlaceholder';

export default function FeedObservationsScreen() {
  return <RoutePlaceholder title="FeedObservations" />;
}
