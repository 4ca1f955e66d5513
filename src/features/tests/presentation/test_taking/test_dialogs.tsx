// The test screen's dialogs: the two exit questions, the confirmation with its counts, and the
// spinner of a submission in flight.
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { font, palette, Text, textStyle } from '@/core/theme';

import type { TestRunDialog } from './test_run_state';
import { STATUS_LOOKS, statusCounts, type QuestionStatus } from './test_run_rules';

interface TestDialogsProps {
  dialog: TestRunDialog;
  busy: boolean;
  statuses: readonly QuestionStatus[];
  onStay(): void;
  onExit(): void;
  onSubmit(): void;
}

export function TestDialogs({
  dialog,
  busy,
  statuses,
  onStay,
  onExit,
  onSubmit,
}: TestDialogsProps) {
  const counts = statusCounts(statuses);
  return (
    <>
      <Portal>
        <Dialog
          testID="exit-back-dialog"
          visible={dialog === 'exitBack'}
          onDismiss={onStay}
          style={styles.dialog}
        >
          <Dialog.Title style={styles.title}>Exit Test?</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.body}>Your progress will be lost. Are you sure?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={palette.deepGold} onPress={onStay}>
              Continue Test
            </Button>
            <Button textColor={palette.failureRed} onPress={onExit}>
              Exit
            </Button>
          </Dialog.Actions>
        </Dialog>

        <Dialog
          testID="exit-close-dialog"
          visible={dialog === 'exitClose'}
          onDismiss={onStay}
          style={styles.dialog}
        >
          <Dialog.Title style={styles.title}>Exit Test?</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.body}>Your progress will be lost.</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={palette.deepGold} onPress={onStay}>
              Stay
            </Button>
            <Button textColor={palette.failureRed} onPress={onExit}>
              Exit
            </Button>
          </Dialog.Actions>
        </Dialog>

        <Dialog
          testID="confirm-dialog"
          visible={dialog === 'confirm'}
          dismissable={false}
          dismissableBackButton={false}
          style={styles.dialog}
        >
          <Dialog.Title style={styles.title}>Submit Test?</Dialog.Title>
          <Dialog.Content>
            {STATUS_LOOKS.map((look) => (
              <_SummaryRow
                key={look.status}
                label={look.summary}
                count={counts[look.status]}
                colour={look.summaryDot}
              />
            ))}
            <Text style={styles.hint}>
              Answered & Marked for Review questions will be considered for evaluation.
            </Text>
            <Text style={styles.warning}>No changes will be allowed after submission.</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={palette.muted} onPress={onStay}>
              No
            </Button>
            <Button
              mode="contained"
              buttonColor={palette.failureRed}
              textColor={palette.white}
              onPress={onSubmit}
            >
              Yes, Submit
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>

      <Modal
        visible={busy}
        transparent
        animationType="none"
        // Neither a tap outside nor the back button closes it.
        onRequestClose={() => undefined}
      >
        <View style={styles.scrim} testID="submitting-dialog">
          <View style={styles.spinnerBox}>
            <ActivityIndicator color={palette.accentGold} size="large" />
          </View>
        </View>
      </Modal>
    </>
  );
}

function _SummaryRow({ label, count, colour }: { label: string; count: number; colour: string }) {
  return (
    <View style={styles.row} accessibilityLabel={`${label}: ${count}`}>
      <View style={[styles.dot, { backgroundColor: colour }]} />
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowCount}>{count}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white, borderRadius: 16 },
  title: textStyle({ family: 'Playfair', size: 20, weight: 600, color: palette.darkBrown }),
  body: textStyle({ family: 'DMSans', size: 14, weight: 400, color: palette.darkBrown }),
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5, gap: 10 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  rowLabel: {
    flex: 1,
    ...textStyle({ family: 'DMSans', size: 14, weight: 500, color: palette.darkBrown }),
  },
  rowCount: textStyle({ family: 'DMSans', size: 15, weight: 700, color: palette.darkBrown }),
  hint: {
    ...textStyle({ family: 'DMSans', size: 11, weight: 400, color: palette.muted }),
    fontFamily: font('DMSans', 400, true).fontFamily,
    marginTop: 12,
  },
  warning: {
    ...textStyle({ family: 'DMSans', size: 13, weight: 700, color: palette.darkBrown }),
    marginTop: 8,
  },
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  spinnerBox: { padding: 24, borderRadius: 16, backgroundColor: palette.white },
});
