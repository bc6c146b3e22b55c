import RoutePlaceholder from '../components/RoutePlaceholder';

export default function MyObservationsScreen() {
  return <RoutePlaceholder title="Profil" />;
}
