// One row of the user's observations as a grid: up to three square thumbnails. A local one
// carries a delete badge and an upload badge and opens in the editor; a shared one opens its
// card directly on the review.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Component } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { StackviewTrace } from '../app/routes';
import AppConfig from '../config/AppConfig';
import type { CardObservation } from '../observations/cardModel';
import ObservationCard, { type CardNavigation } from '../observations/ObservationCard';
import { PictureView } from '../platform/pictureView';
import { itemWidth } from '../utils/AppUtils';
import type { FilterMode } from './ObservationListItem';
import { floraIdOf, thumbnailOf } from './observationLists';

export interface ObservationGridRowProps {
  row: CardObservation[];
  filterMode: FilterMode;
  callbackOnItemClick: (obs: CardObservation) => void;
  callbackOnItemDelete: (obs: CardObservation) => void;
  navigation: CardNavigation;
  stackviewTrace: StackviewTrace;
}

interface State {
  showRevision: boolean;
  obs: CardObservation | null;
}

// Read once: three squares and four gaps fill the window's width.
export const SQUARE = itemWidth(AppConfig.width, 3, AppConfig.marginGrid);

const idOf = (obs: CardObservation) => (obs as { id?: string | number }).id;
const nothing = () => undefined;

export default class ObservationGridRow extends Component<ObservationGridRowProps, State> {
  state: State = { showRevision: false, obs: null };

  onclickItem(obs: CardObservation) {
    // Any card of this row closes first, so every tap makes a new card.
    this.setState({ showRevision: false, obs: null }, () => {
      if (this.props.filterMode === 'LOCALMODE') this.props.callbackOnItemClick(obs);
      else this.setState({ showRevision: true, obs });
    });
  }

  ondelete(obs: CardObservation) {
    this.props.callbackOnItemDelete(obs);
  }

  private renderSquare(obs: CardObservation, index: number) {
    const local = this.props.filterMode === 'LOCALMODE';
    const picture = thumbnailOf(obs as { images?: unknown });
    return (
      <Pressable
        key={index}
        accessibilityRole="button"
        style={styles.square}
        onPress={() => this.onclickItem(obs)}
        testID={`grid-item-${String(idOf(obs))}`}>
        {/* A picture kept on the phone is one of the app's files: the picture layer draws those. */}
        {picture ? <PictureView address={picture} style={styles.picture} resizeMode="cover" /> : null}
        {local ? (
          <>
            <View style={styles.upload} pointerEvents="none">
              <FontAwesome name="cloud-upload" size={25} color={AppConfig.colors.orange} />
            </View>
            <Pressable accessibilityRole="button" style={styles.trash} onPress={() => this.ondelete(obs)} testID={`grid-delete-${String(idOf(obs))}`}>
              <FontAwesome name="trash" size={AppConfig.iconSize.xl} color={AppConfig.colors.red} />
            </Pressable>
          </>
        ) : null}
      </Pressable>
    );
  }

  render() {
    const { row, navigation, stackviewTrace } = this.props;
    const { showRevision, obs } = this.state;
    return (
      <View style={styles.row}>
        {row.map((item, index) => this.renderSquare(item, index))}
        {showRevision && obs ? (
          <ObservationCard
            navigation={navigation}
            obs={obs}
            observationId={idOf(obs) ?? null}
            projectId={floraIdOf(obs as { project?: unknown })}
            callbackUpdateParent={nothing}
            showProjectName
            openRevisionModal
            needConnectedUserToEdit={false}
            stackviewTrace={stackviewTrace.filter((name) => name !== 'ItemForList')}
            callbackCloseModal={() => this.setState({ showRevision: false, obs: null })}
          />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  square: {
    width: SQUARE,
    height: SQUARE,
    marginRight: AppConfig.marginGrid,
    marginTop: AppConfig.marginGrid,
    backgroundColor: AppConfig.colors.grey,
    borderRadius: 1,
    overflow: 'hidden',
  },
  picture: { width: SQUARE, height: SQUARE, borderRadius: 1 },
  trash: { position: 'absolute', top: 5, right: 5 },
  upload: { position: 'absolute', top: 5, left: 5 },
});
