/*
 * Draws the schedule from the fields of one _ProgramPageState and hands the user's actions back to
 * it. Records go from _programs through ItemList to ProgramCard, which turns each into texts;
 * pressing a card stores its record in _sheetRecord, and ProgramSheet stays open until that field
 * is undefined again. Pull to refresh and the retry button both call _loadPrograms, which sets the
 * loading and error fields that decide between the cards and the status content. The components
 * keep no state of their own, so what is on screen follows from the state object and the theme.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Card, List, Text, useTheme } from 'react-native-paper';

import { _ProgramPageState, programTexts } from './program_page_state';
import { ProgramSheet } from './program_sheet';
import type { JsonRecord } from '../../core/api/records';
import { useScreenState } from '../../core/state/use_screen_state';
import { Icon } from '../../ui/icon';
import { ItemList } from '../../ui/item_list';
import { pullToRefresh } from '../../ui/pull_to_refresh';
import { Spinner } from '../../ui/spinner';
import { APP_COLORS, type ZeloTheme } from '../../ui/theme';
import { LIST_COLUMN } from '../../ui/window_size';

interface ProgramPageProps {
  createState?: () => _ProgramPageState;
  /** The state the shell keeps for this tab. */
  kept?: _ProgramPageState;
}

/** The "Prog." tab: the schedule as cards, each opening a detail sheet. */
export function ProgramPage({ createState = () => new _ProgramPageState(), kept }: ProgramPageProps) {
  const state = useScreenState(createState, kept);
  const theme = useTheme<ZeloTheme>();
  // While a load runs or after it failed the list gets no data, even though _programs still holds
  // the earlier records. With 12 programmes loaded and a failing reload, listed goes from 12
  // records to none, which makes room for the spinner and then the error card.
  const listed = !state._isLoading && state._errorText === undefined ? state._programs : [];
  const cardStyle = { backgroundColor: theme.card.background, borderRadius: theme.card.borderRadius };

  // Picks what stands in for the cards, and the order of the tests matters: loading comes first,
  // then the error, and only what is left counts as an empty schedule. Testing for emptiness first
  // would announce "no programme" during the first load, when _programs is still [].
  const status = () => {
    if (state._isLoading) {
      return <Spinner style={styles.progress} accessibilityLabel="Chargement" />;
    }
    // The retry button needs no handling here: _loadPrograms clears _errorText and sets _isLoading
    // before it waits, so the next render replaces this card with the spinner.
    if (state._errorText !== undefined) {
      return (
        <Card mode="elevated" elevation={theme.card.elevation} style={cardStyle}>
          <View style={styles.errorColumn}>
            <Icon name="cloud_off_outlined" size={48} color={APP_COLORS.mutedText} />
            <Text style={styles.centredText}>{state._errorText}</Text>
            <Button mode="contained" icon="refresh" onPress={() => void state._loadPrograms()}>
              RÉESSAYER
            </Button>
          </View>
        </Card>
      );
    }
    // This is also built when listed has records, since status() runs on each render; it is just
    // passed on as the list's empty component.
    return (
      <Card mode="elevated" elevation={theme.card.elevation} style={cardStyle}>
        <Text style={[styles.centredText, styles.emptyText]}>Aucun programme enregistré.</Text>
      </Card>
    );
  };

  return (
    <View style={styles.root}>
      <ItemList
        testID="program-list"
        data={listed}
        keyExtractor={(_record, index) => String(index)}
        renderItem={({ item }) => (
          <ProgramCard record={item} style={cardStyle} onPress={state._showProgramDetails} />
        )}
        ListHeaderComponent={<ProgramHeader />}
        ListEmptyComponent={status()}
        contentContainerStyle={[styles.list, LIST_COLUMN]}
        {...pullToRefresh(() => void state._loadPrograms())}
      />
      <ProgramSheet record={state._sheetRecord} onClose={state._closeProgramDetails} />
    </View>
  );
}

/**
 * Passed to the list as its header, so the title block belongs to the list content and does not
 * depend on whether cards, spinner or error follow.
 */
function ProgramHeader() {
  return (
    <View>
      <View style={styles.header}>
        <Icon name="tv" size={36} color={APP_COLORS.onDark} />
        <View style={styles.headerTexts}>
          <Text style={styles.headerTitle}>Programme ZELO TV</Text>
          <Text style={styles.headerLine}>Découvrez les émissions à venir.</Text>
        </View>
      </View>
      <Text style={styles.heading}>Grille des programmes</Text>
    </View>
  );
}

interface ProgramCardProps {
  record: JsonRecord;
  /**
   * A plain object, not a style array or a registered style: ProgramCard reads borderRadius from
   * it to round the pressable row like the card around it.
   */
  style: { backgroundColor: string; borderRadius: number };
  onPress: (record: JsonRecord) => void;
}

/**
 * The badge holds the start time and the description holds the joined subtitle. Parts that are
 * empty drop out of the subtitle: without an end time it reads "date • description", while the
 * badge still shows the start.
 */
function ProgramCard({ record, style, onPress }: ProgramCardProps) {
  const theme = useTheme<ZeloTheme>();
  const { title, subtitle, badge } = programTexts(record);
  return (
    <Card mode="elevated" elevation={theme.card.elevation} style={[style, styles.card]}>
      <List.Item
        title={title}
        titleStyle={styles.cardTitle}
        description={subtitle}
        descriptionNumberOfLines={3}
        descriptionEllipsizeMode="tail"
        descriptionStyle={styles.cardSubtitle}
        onPress={() => onPress(record)}
        style={{ borderRadius: style.borderRadius }}
        left={() => (
          <View style={styles.badge}>
            <Text style={styles.badgeText} numberOfLines={2}>
              {badge}
            </Text>
          </View>
        )}
        right={() => (
          <View style={styles.chevron}>
            <Icon name="chevron_right" color={APP_COLORS.mutedText} />
          </View>
        )}
      />
    </Card>
  );
}

/**
 * The badge is a circle because its radius of 26 is half of its 52 by 52 size; changing one means
 * changing the other.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 32 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 20,
    borderRadius: 16,
    backgroundColor: APP_COLORS.channelBlue,
  },
  headerTexts: { flex: 1 },
  headerTitle: { color: APP_COLORS.onDark, fontSize: 22, fontWeight: '800' },
  headerLine: { color: APP_COLORS.onDarkSoft, marginTop: 4 },
  heading: { marginTop: 24, marginBottom: 12, fontSize: 22, fontWeight: '800' },
  progress: { margin: 40 },
  errorColumn: { alignItems: 'center', gap: 12, padding: 20 },
  centredText: { textAlign: 'center' },
  emptyText: { padding: 20 },
  card: { marginBottom: 12 },
  cardTitle: { fontWeight: 'bold' },
  cardSubtitle: { marginTop: 4 },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.channelBlue,
  },
  badgeText: { color: APP_COLORS.onDark, fontSize: 11, fontWeight: 'bold', textAlign: 'center' },
  chevron: { justifyContent: 'center' },
});
