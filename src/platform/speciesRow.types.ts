import type { ComponentType } from 'react';

/** What a species row of the explorer shows, already read from its entry. */
export interface SpeciesRowProps {
  /** The row's place in the list, in its test id. */
  position: number;
  /** The side of each picture square. */
  side: number;
  /** The addresses of at most four pictures, in order; null for one without address. */
  pictures: readonly (string | null)[];
  /** The count of pictures not shown, over the fourth; null for none. */
  more: number | null;
  name: string;
  author: string | null;
  commonName: string | null;
  family: string | null;
  onPress: () => void;
}

/** The form a list draws its species rows in, given the one made of the toolkit's views. */
export type UseSpeciesRow = (views: ComponentType<SpeciesRowProps>) => ComponentType<SpeciesRowProps>;
