// The tutorial overlay placed above the main navigator. It knows the route shown; the
// tutorial pages themselves come with the tutorial feature.
interface Props {
  currentRouteName: string;
}

export default function TutorialModal(_props: Props) {
  return null;
}
