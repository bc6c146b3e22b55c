// The one piece of react-native-web the web layers call themselves (it ships no types of its
// own): an element of the page drawn with the toolkit's styles and props.
declare module 'react-native-web/dist/exports/createElement' {
  import type { ReactElement } from 'react';
  export default function createElement(component: string, props?: Record<string, unknown>): ReactElement;
}
