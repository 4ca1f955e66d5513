// What both platforms draw: the picture once it has a source, the placeholder until it has
// drawn, the error view when it cannot be had.
import type { ImageContentFit } from 'expo-image';
import { Suspense, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Picture } from './picture';

export interface NetworkImageProps {
  url: string;
  /** Shown while the picture loads; also the error view when none is given. */
  placeholder?: ReactNode;
  errorView?: ReactNode;
  contentFit?: ImageContentFit;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface ImageFrameProps extends Omit<NetworkImageProps, 'url'> {
  /** The URI to draw, or null while it is not known yet. */
  source: string | null;
  failed: boolean;
  onError: () => void;
}

export function ImageFrame({
  source,
  failed,
  onError,
  placeholder,
  errorView,
  contentFit = 'cover',
  style,
  testID,
}: ImageFrameProps) {
  const [drawn, setDrawn] = useState(false);
  const cover = failed ? (errorView ?? placeholder) : drawn ? null : placeholder;
  return (
    <View style={[styles.frame, style]} testID={testID}>
      {source !== null && !failed ? (
        <Suspense fallback={null}>
          <Picture
            testID={testID === undefined ? undefined : `${testID}-picture`}
            source={{ uri: source }}
            contentFit={contentFit}
            cachePolicy="memory"
            style={StyleSheet.absoluteFill}
            onLoad={() => setDrawn(true)}
            onError={onError}
          />
        </Suspense>
      ) : null}
      {cover ? <View style={StyleSheet.absoluteFill}>{cover}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
