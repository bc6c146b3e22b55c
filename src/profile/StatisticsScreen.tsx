// The signed-in user's counts: shared and valid observations, rank, observed species,
// identifications and votes; at the foot the way to the map of the user's observations.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { StackScreenProps } from '@react-navigation/stack';
import { Component } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MainStackParamList } from '../app/routes';
import LoadingIndicator from '../components/LoadingIndicator';
import ModalHeader from '../components/ModalHeader';
import { Separator } from '../components/Separator';
import AppConfig, { textFont } from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';
import { statisticsService, type UserStatistics } from '../services/Services';
import Translator from '../translations/Translator';
import ActionButton from './ActionButton';

type Props = StackScreenProps<MainStackParamList, 'Statistics'>;

/**
 * The three fields are set together by load: a good answer gives stats, every other answer gives
 * null stats with failed true. While loading is true the rows and the failure message are not
 * drawn, so stats and failed count only once it is false.
 */
interface State {
  stats: UserStatistics | null;
  loading: boolean;
  failed: boolean;
}

/**
 * The values stay unknown because an answer's inner fields are not checked on arrival; count
 * decides for each one whether it can be shown.
 */
type Counts = Record<string, unknown> | undefined;

/** A count as shown: its decimal number, 0 when absent or not a number. */
export function count(value: unknown): string {
  // NaN and Infinity have the type number too, hence the second test. So 12 gives '12', while
  // '12', NaN and undefined all give '0'.
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '0';
}

function section(stats: UserStatistics, name: keyof UserStatistics): Counts {
  const value = stats[name];
  // typeof gives 'object' for null and for lists as well, so both are ruled out by name. The
  // undefined returned for them makes the caller leave the row out instead of showing a zero.
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/** The rows shown for an answer: a row only for each record the answer holds, in this order. */
export function statisticsRows(stats: UserStatistics | null): { label: string; value: string }[] {
  // Null is the state before the first answer and after a failed one; it gives no rows.
  if (stats === null || typeof stats !== 'object') return [];
  const rows: { label: string; value: string }[] = [];
  const observations = section(stats, 'observations');
  if (observations) {
    // Once the record is there both rows appear, even if a field is missing: { total: 8 } gives 8
    // shared and 0 valid.
    rows.push({ label: 'Shared_observations', value: count(observations.total) });
    rows.push({ label: 'Valid_observations', value: count(observations.valid) });
  }
  const rank = section(stats, 'rank');
  // Position 3 of 120 reads 3/120; a rank record without a position reads 0/120.
  if (rank) rows.push({ label: 'Your_rank', value: `${count(rank.position)}/${count(rank.total)}` });
  const species = section(stats, 'species');
  if (species) rows.push({ label: 'Observed_species', value: count(species.observed) });
  const queries = section(stats, 'queries');
  if (queries) rows.push({ label: 'Identifications', value: count(queries.total) });
  const votes = section(stats, 'votes');
  if (votes) rows.push({ label: 'Votes', value: count(votes.total) });
  return rows;
}

export default class StatisticsScreen extends Component<Props, State> {
  state: State = { stats: null, loading: false, failed: false };
  /**
   * Kept outside the state because changing it must not draw the screen again; load reads it after
   * its wait.
   */
  private mounted = false;

  componentDidMount() {
    // Must be true by the time the answer comes, since load drops an answer that finds it false.
    this.mounted = true;
    void this.load();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  private async load() {
    // Clearing failed here makes a retry replace the error message with the spinner, and lets the
    // success branch below leave failed alone.
    this.setState({ loading: true, failed: false });
    const result = await statisticsService();
    // An answer that comes after the route closed is dropped.
    if (!this.mounted) return;
    // Only a success is statistics: a refusal's body is no count of the user's, and neither
    // is an answer that is no record (null, a text, a list).
    const stats = result.data;
    // A 200 whose body is [] or null goes to the else branch and shows the error with its retry
    // button.
    if (result.statusCode === 200 && stats !== null && typeof stats === 'object' && !Array.isArray(stats)) this.setState({ stats, loading: false });
    else this.setState({ stats: null, loading: false, failed: true });
  }

  /**
   * The label serves as React key, test id and translation key at once, so two rows of one list
   * must not share a label.
   */
  private renderEntry(label: string, value: string) {
    return (
      <View key={label} style={styles.entry} testID={`stat-${label}`}>
        <Text style={CommonStyles.categoryNameBold}>{Translator.t(label)}</Text>
        <Text style={styles.value} testID={`stat-${label}-value`}>
          {value}
        </Text>
      </View>
    );
  }

  /**
   * The header stays in every state, so the user can go back during a slow request. The button to
   * the map stands below both the rows and the error message, and is absent only while the spinner
   * shows.
   */
  render() {
    const { navigation } = this.props;
    return (
      <View style={CommonStyles.fullScreen} testID="screen-Statistics">
        <ModalHeader title={Translator.t('My_statistics')} callbackClickBackButton={() => navigation.goBack()} />
        {this.state.loading ? (
          <View style={CommonStyles.flex1center}>
            <LoadingIndicator />
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.column}>
            {this.state.failed ? (
              <View style={styles.failure} testID="statistics-error">
                <Text style={CommonStyles.orangeText}>{Translator.t('Error_while_loading_data')}</Text>
                <ActionButton title={Translator.t('Try_again')} onPress={() => void this.load()} testID="statistics-retry" />
              </View>
            ) : (
              statisticsRows(this.state.stats).map((row) => this.renderEntry(row.label, row.value))
            )}
            <Separator />
            <ActionButton
              title={Translator.t('My_observations')}
              icon={<FontAwesome name="map-marker" size={AppConfig.iconSize.l} color={AppConfig.colors.green} />}
              onPress={() => navigation.navigate('MapForAllMyObservations')}
              testID="open-MapForAllMyObservations"
            />
          </ScrollView>
        )}
      </View>
    );
  }
}

/**
 * In value, the size and colour come after the spread font, so they win over the same keys if the
 * font brings its own.
 */
const styles = StyleSheet.create({
  column: { paddingVertical: 10 },
  entry: { marginHorizontal: 15, marginVertical: 10 },
  value: { marginLeft: 10, marginTop: 2, ...textFont('sfprotextregular'), fontSize: AppConfig.textSize.md, color: AppConfig.colors.black },
  failure: { alignItems: 'center' },
});
