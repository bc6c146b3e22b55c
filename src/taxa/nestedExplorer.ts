// The explorer that a species sheet opens on its family or genus. The explorer itself opens
// species sheets, so the sheet cannot import it: the explorer's module hands itself in here
// when it loads, and `src/taxa/index.ts`, through which the rest of the app reaches both,
// makes sure it has loaded.
import { createElement, type ComponentType } from 'react';

import type { StackviewTrace } from '../app/routes';

/** The starting filter of an explorer: each member a name, or null. */
export interface ExplorerFilterParams {
  show?: boolean;
  family: string | null;
  genera: string | null;
  species: string | null;
}

export interface NestedExplorerProps {
  navigation: unknown;
  filterParams: ExplorerFilterParams;
  stackviewTrace: StackviewTrace;
  callbackClickBackButton: () => void;
}

let explorer: ComponentType<NestedExplorerProps> | null = null;

export function provideNestedExplorer(component: ComponentType<NestedExplorerProps>): void {
  explorer = component;
}

/** The explorer handed in, or nothing while none has been. */
export function NestedExplorer(props: NestedExplorerProps) {
  return explorer ? createElement(explorer, props) : null;
}
