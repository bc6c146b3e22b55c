// The form a list draws its species rows in: on the phone, the toolkit's views.
import type { UseSpeciesRow } from './speciesRow.types';

export type { SpeciesRowProps } from './speciesRow.types';

export const useSpeciesRow: UseSpeciesRow = (views) => views;
