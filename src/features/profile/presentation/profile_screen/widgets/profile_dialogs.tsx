// The Profile tab's two dialogs: About, and the question before signing out.
import { format } from 'date-fns/format';
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { palette, Text, textStyle } from '@/core/theme';
import type { AppInfo } from '@/core/utils/app_info';

import { RELEASE_DATE_PATTERN } from '../profile_rules';

/**
 * The version and the release date are each tested on their own, so either line can be missing
 * while the name and the description stay. A build date of 15 January 2025 reads "Released on: 15
 * January 2025" through the shared pattern.
 */
export function AboutDialog({
  visible,
  info,
  onClose,
}: {
  visible: boolean;
  info: AppInfo;
  /**
   * Called by the Close button and when the dialog is dismissed by a press outside it. The dialog
   * does not hide itself: it goes away once the caller sets visible to false.
   */
  onClose: () => void;
}) {
  // date-fns throws a RangeError for an invalid date, so buildDate has to be a valid date or
  // absent. In the title, the name's colour comes later in the style array and so wins over the
  // brown of dialogTitle, while the leaf keeps the plain title style.
  return (
    <Dialog testID="about-dialog" visible={visible} onDismiss={onClose} style={styles.dialog}>
      <Dialog.Title>
        <Text style={styles.dialogTitle}>🌿</Text>
        <Text style={[styles.dialogTitle, styles.aboutName]}>Tolvenar Mirelka</Text>
      </Dialog.Title>
      <Dialog.Content>
        {info.version !== '' ? (
          <Text style={styles.dialogBody}>{`Version ${info.version}`}</Text>
        ) : null}
        {info.buildDate ? (
          <Text style={styles.released}>
            {`Released on: ${format(info.buildDate, RELEASE_DATE_PATTERN)}`}
          </Text>
        ) : null}
        <Text style={[styles.dialogBody, styles.aboutText]}>
          Your Mirelka learning companion — courses, video lectures, notes, and mock tests, all in
          one place.
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={palette.accentGold} onPress={onClose}>
          Close
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** The question before signing out. */
export function LogoutDialog({
  visible,
  onCancel,
  onLogout,
}: {
  visible: boolean;
  /**
   * Also handles dismissal, so a press outside the dialog counts as Cancel and only the red button
   * leads to signing out.
   */
  onCancel: () => void;
  /**
   * Just reports the choice; the caller hides the dialog and runs the sign-out.
   */
  onLogout: () => void;
}) {
  return (
    <Dialog testID="logout-dialog" visible={visible} onDismiss={onCancel} style={styles.dialog}>
      <Dialog.Title style={styles.dialogTitle}>Logout?</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.dialogBody}>Are you sure you want to logout?</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={palette.muted} onPress={onCancel}>
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={palette.failureRed}
          textColor={palette.white}
          onPress={onLogout}
        >
          Logout
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * One set of styles serves both dialogs. aboutName holds nothing but a colour, so it must follow
 * dialogTitle in a style array to take effect.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white, borderRadius: 20 },
  dialogTitle: textStyle({ family: 'Playfair', size: 20, weight: 600, color: palette.darkBrown }),
  dialogBody: textStyle({
    family: 'DMSans',
    size: 14,
    weight: 400,
    color: palette.darkBrown,
    lineHeight: 1.5,
  }),
  aboutName: { color: palette.deepGold },
  released: {
    ...textStyle({ family: 'DMSans', size: 13, weight: 400, color: palette.muted }),
    marginTop: 4,
  },
  aboutText: { marginTop: 14 },
});
