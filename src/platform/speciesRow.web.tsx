// The form a list draws its species rows in. In the browser a lighter form, of plain elements
// of the page, comes in a chunk of its own fetched as the explorer is first drawn (long
// before a flora's list has arrived), so that the first load stays as small as it was. A
// list keeps the form it was first drawn in: one drawn before the chunk arrived keeps the
// toolkit's views, which look the same, rather than making all its rows anew.
import { useState, type ComponentType } from 'react';

import type { SpeciesRowProps, UseSpeciesRow } from './speciesRow.types';

export type { SpeciesRowProps } from './speciesRow.types';

let light: ComponentType<SpeciesRowProps> | null = null;
// Not there (offline, say): the toolkit's form serves.
import('./speciesRowLight.web').then(
  (part) => {
    light = part.SpeciesRowLight;
  },
  () => undefined,
);

export const useSpeciesRow: UseSpeciesRow = (views) => useState(() => light ?? views)[0];
