// The reference pictures of one identification candidate: one row that does not wrap, each
// picture a thumbnail opening the gallery of them all. With quarter-width squares four fill
// the row; the fourth then counts the others, which lie beyond the edge.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import CarouselThumb, { type CarouselPicture } from './CarouselThumb';

export interface ResultImagesRowProps {
  images: readonly CarouselPicture[] | null | undefined;
  height: number;
  width: number;
  species?: { name?: string | null; author?: string | null } | null;
}

function address(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The thumbnail address of a reference picture: its small size, else its url. */
export function thumbAddress(picture: CarouselPicture): string | null {
  return address(picture.s) ?? address(picture.url);
}

function ResultImagesRowView({ images, height, width, species }: ResultImagesRowProps) {
  // A picture the server sent without a thumbnail cannot be shown; the gallery holds the others.
  const pictures = (Array.isArray(images) ? images : []).filter(
    (picture): picture is CarouselPicture => typeof picture === 'object' && picture !== null && thumbAddress(picture) !== null,
  );
  return (
    <View style={styles.row} testID="result-images-row">
      {pictures.map((picture, index) => (
        <View key={`${index}-${String(picture.id ?? '')}`} style={styles.cell}>
          <CarouselThumb
            srcThumb={thumbAddress(picture) as string}
            height={height - 2}
            width={width - 2}
            resizeMode="cover"
            carouselImages={pictures}
            carouselIndex={index}
            species={species}
            testID="result-image"
          />
        </View>
      ))}
    </View>
  );
}

const ResultImagesRow = memo(ResultImagesRowView);
export default ResultImagesRow;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'nowrap', justifyContent: 'flex-start', overflow: 'hidden', alignSelf: 'stretch' },
  cell: { margin: 1 },
});
