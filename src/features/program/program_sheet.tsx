import { useEffect, useMemo, useState } from 'react';
import { Animated, Modal, PanResponder, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { programTexts } from './program_page_state';
import { readProgram } from '../../core/api/readers/program_reader';
import type { JsonRecord } from '../../core/api/records';
import { APP_COLORS } from '../../ui/theme';

const CLOSING_DISTANCE = 80;
const CLOSING_SPEED = 0.5;

/** A drag down ends by closing the sheet when it went far enough or was flung. */
export function closesAfterDrag(dy: number, vy: number): boolean {
  return dy > CLOSING_DISTANCE || (dy > 0 && vy > CLOSING_SPEED);
}

interface ProgramSheetProps {
  record: JsonRecord | undefined;
  onClose: () => void;
}

/** The modal bottom sheet of one programme: a tap outside, a drag down or back closes it. */
export function ProgramSheet({ record, onClose }: ProgramSheetProps) {
  // The last record stays shown while the sheet slides away.
  const [last, setLast] = useState(record);
  if (record !== undefined && record !== last) setLast(record);
  const [drag] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (record !== undefined) drag.setValue(0);
  }, [record, drag]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_event, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_event, g) => {
          if (closesAfterDrag(g.dy, g.vy)) onClose();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [drag, onClose],
  );

  const current = record ?? last;
  return (
    <Modal
      visible={record !== undefined}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      testID="program-sheet-modal"
      // The dialog is named after the programme it shows.
      accessibilityLabel={current === undefined ? undefined : readProgram(current).title}
    >
      <View style={styles.root}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          testID="program-sheet-backdrop"
        />
        <Animated.View
          style={[styles.sheet, { transform: [{ translateY: drag }] }]}
          testID="program-sheet"
          {...pan.panHandlers}
        >
          <View style={styles.handle} />
          {current !== undefined && <SheetContent record={current} />}
        </Animated.View>
      </View>
    </Modal>
  );
}

function SheetContent({ record }: { record: JsonRecord }) {
  const { title, sheetLine, category, description } = programTexts(record);
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.when}>{sheetLine}</Text>
      {category !== '' && <Text style={styles.category}>{category}</Text>}
      {description !== '' && <Text style={styles.description}>{description}</Text>}
      <View style={styles.bottomGap} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  scrim: { backgroundColor: APP_COLORS.scrim },
  // Taller content scrolls inside the sheet, which never covers the whole screen.
  // Nothing in the sheet starts a text selection, which would end a mouse drag on the web.
  sheet: {
    userSelect: 'none',
    maxHeight: '85%',
    backgroundColor: APP_COLORS.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    marginTop: 16,
    marginBottom: 6,
    backgroundColor: APP_COLORS.sheetHandle,
  },
  column: { alignItems: 'stretch', paddingHorizontal: 20, paddingTop: 10, paddingBottom: 30 },
  title: { fontSize: 24, fontWeight: '800' },
  when: { marginTop: 8, color: APP_COLORS.channelBlue, fontWeight: 'bold' },
  category: { marginTop: 8, color: APP_COLORS.mutedText, fontWeight: '600' },
  description: { marginTop: 14 },
  bottomGap: { height: 20 },
});
