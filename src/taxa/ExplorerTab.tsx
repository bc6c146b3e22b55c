import RoutePlaceholder from '../components/RoutePlaceholder';

export default function ExplorerTab() {
  return <RoutePlaceholder title="Explorer" />;
}
