/*
 * Draws a box of fixed size that shows an indicator until the path has become a usable file URL,
 * and the image from then on. The size stays the same in both cases, so a row does not jump when
 * its preview arrives.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { AppConfig } from '../core/config';
import { useFileUrl } from './useFileUrl';

/**
 * Close to 16:9; an image of another shape is cropped by "cover", not stretched.
 */
export const previewSize = { width: 120, height: 67 } as const;

/** The stored preview image, or an activity indicator until there is one to show. */
export function PreviewBox({
  path,
  testID,
  children,
}: {
  path: string | undefined;
  testID: string;
  children?: ReactNode;
}) {
  // While this is undefined, for instance because no preview has been stored yet, the indicator
  // stays.
  const url = useFileUrl(path);
  return (
    <View style={styles.box} testID={testID}>
      {url === undefined ? (
        <ActivityIndicator
          style={StyleSheet.absoluteFill}
          color={AppConfig.theme.secondaryTextColor}
          testID={`${testID}-loading`}
        />
      ) : (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          testID={`${testID}-image`}
        />
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    ...previewSize,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppConfig.theme.headerBackground,
    overflow: 'hidden',
  },
});
