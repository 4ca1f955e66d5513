// One study note on a dark page: a fresh signed link from the server, the file downloaded into
// the temporary directory without the session, then shown by the platform's PDF view. Screen
// capture is blocked while the viewer is open.
import { useContext, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { pdfViewProvider } from '@/core/platform/pdf_view';
import { usePort } from '@/core/platform/port';
import { useRefOf } from '@/core/providers/hooks';
import { useNavigation } from '@/core/router/navigation';
import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { APP_BAR_HEIGHT } from '@/core/ui/header_gradient';
import { useControllerState } from '@/core/ui/observable_state';
import { BackButton } from '@/core/ui/back_button';

import { PdfViewerController } from './pdf_viewer_controller';

export interface PdfViewerScreenProps {
  title: string;
  noteId: string;
}

// The one screen off the light palette.
const BAR_COLOUR = '#1A1A1A';
const PAGE_COLOUR = '#2C2C2C';
const DIM_WHITE = withOpacity(palette.white, 0.7);

export function PdfViewerScreen({ title, noteId }: PdfViewerScreenProps) {
  const ref = useRefOf();
  const navigation = useNavigation();
  const { Viewer } = usePort(pdfViewProvider);
  const insets = useContext(SafeAreaInsetsContext);
  const [controller] = useState(() => new PdfViewerController(ref, noteId));
  const { loading, error, fileUri } = useControllerState(controller);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  let body;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.accentGold} size="large" />
        <Text style={styles.loadingText}>{`Loading ${title}...`}</Text>
      </View>
    );
  } else if (error !== '') {
    body = (
      <View style={styles.centre}>
        <Text style={styles.sadFace}>😔</Text>
        <Text style={styles.errorText}>{error}</Text>
        <Button
          mode="contained"
          buttonColor={palette.accentGold}
          textColor={palette.white}
          onPress={() => controller.retry()}
          style={styles.retry}
        >
          Retry
        </Button>
      </View>
    );
  } else {
    body = <Viewer uri={fileUri} onError={(d) => controller.viewFailed(d)} style={styles.viewer} />;
  }

  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
        <View style={styles.barRow}>
          <BackButton onPress={() => navigation.pop()} style={styles.back} />
          <Text
            style={styles.title}
            numberOfLines={1}
            ellipsizeMode="tail"
            accessibilityRole="header"
          >
            {title}
          </Text>
        </View>
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOUR },
  bar: { backgroundColor: BAR_COLOUR },
  barRow: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: {
    ...textStyle({ family: 'DMSans', size: 16, weight: 600, color: palette.white }),
    flex: 1,
    marginHorizontal: 8,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loadingText: {
    ...textStyle({ family: 'DMSans', size: 14, weight: 400, color: DIM_WHITE }),
    marginTop: 16,
    textAlign: 'center',
  },
  sadFace: { fontSize: 48 },
  errorText: {
    ...textStyle({ family: 'DMSans', size: 14, weight: 400, color: DIM_WHITE }),
    marginTop: 12,
    textAlign: 'center',
  },
  retry: { marginTop: 20, borderRadius: 12 },
  viewer: { flex: 1, backgroundColor: PAGE_COLOUR },
});
