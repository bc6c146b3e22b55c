// A list of cards of their own heights that asks for more at its end. On the phone it is the
// platform's virtualised list.
import { FlatList } from 'react-native';

import type { CardListProps } from './cardList.types';

export type { CardListProps } from './cardList.types';

export function CardList<T>(props: CardListProps<T>) {
  return <FlatList {...props} />;
}
