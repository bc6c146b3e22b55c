// A list of cards of their own heights that asks for more at its end. In the browser it is a
// scroller holding every card loaded: the page lays them out itself, and a list of pages of
// cards stays small enough for that. The first cards are drawn in the list's first frame and
// the others in the next, and the end of the content is told once per length of it, when it
// comes within the threshold, as the phone's list tells it.
import { Fragment, isValidElement, useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { ScrollView, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { CardListProps } from './cardList.types';

export type { CardListProps } from './cardList.types';

// The phone's list's own defaults.
const INITIAL_CARDS = 10;
const END_THRESHOLD = 2;

const separators = { highlight: () => undefined, unhighlight: () => undefined, updateProps: () => undefined };

function drawn(component: ComponentType | ReactElement | null | undefined): ReactElement | null {
  if (component === null || component === undefined) return null;
  if (isValidElement(component)) return component;
  const Component = component as ComponentType;
  return <Component />;
}

export function CardList<T>({
  data,
  renderItem,
  keyExtractor,
  ItemSeparatorComponent: Separator,
  initialNumToRender = INITIAL_CARDS,
  onEndReached,
  onEndReachedThreshold = END_THRESHOLD,
  ListFooterComponent,
  testID,
}: CardListProps<T>) {
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    if (whole) return undefined;
    const frame = requestAnimationFrame(() => setWhole(true));
    return () => cancelAnimationFrame(frame);
  }, [whole]);

  // Read and written by the scroller's callbacks: where the view is, and the content's length.
  const metrics = useRef({ offset: 0, visible: 0, content: 0, toldFor: -1 });
  const tellEnd = () => {
    const m = metrics.current;
    if (m.visible <= 0 || m.content <= 0 || m.content === m.toldFor) return;
    const distanceFromEnd = m.content - m.offset - m.visible;
    if (distanceFromEnd >= onEndReachedThreshold * m.visible) return;
    m.toldFor = m.content;
    onEndReached?.({ distanceFromEnd });
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    metrics.current.offset = contentOffset.y;
    if (layoutMeasurement.height > 0) metrics.current.visible = layoutMeasurement.height;
    if (contentSize.height > 0) metrics.current.content = contentSize.height;
    tellEnd();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    metrics.current.visible = event.nativeEvent.layout.height;
    tellEnd();
  };
  const onContentSizeChange = (_width: number, height: number) => {
    metrics.current.content = height;
    tellEnd();
  };

  const shown = whole ? data : data.slice(0, Math.max(1, initialNumToRender));
  return (
    <ScrollView testID={testID} scrollEventThrottle={16} onScroll={onScroll} onLayout={onLayout} onContentSizeChange={onContentSizeChange}>
      {shown.map((item, index) => (
        <Fragment key={keyExtractor(item, index)}>
          {index > 0 ? drawn(Separator) : null}
          {renderItem({ item, index, separators })}
        </Fragment>
      ))}
      {drawn(ListFooterComponent)}
    </ScrollView>
  );
}
