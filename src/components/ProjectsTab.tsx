import RoutePlaceholder from '../components/RoutePlaceholder';

export default function ProjectsTab() {
  return <RoutePlaceholder title="Projects" />;
}
