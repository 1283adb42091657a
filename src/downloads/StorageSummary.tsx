/*
 * Reads the size of the downloads directory and the free space together, then shows both as one
 * translated line. Nothing is rendered until both reads have succeeded once. A failed read only
 * logs a warning, so figures from an earlier read stay on screen.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { AppConfig } from '../core/config';
import { sharedStyles } from '../core/styles';
import { log } from '../core/logger';
import { currentLocale, t } from '../i18n';
import { fileSystem } from '../platform/files';
import { formatBytes } from './formatBytes';
import { downloadsDirectory } from '../state/downloads/paths';

/**
 * The space the stored videos take and what is left on the device (or in the browser's quota),
 * read again whenever `revision` changes.
 */
export function StorageSummary({ revision }: { revision: string }) {
  const [space, setSpace] = useState<{ used: number; free: number } | undefined>(undefined);
  useEffect(() => {
    // Set by the cleanup when `revision` changes or the component unmounts, so a slow earlier read
    // cannot overwrite the figures of a later one.
    let gone = false;
    Promise.all([fileSystem.bytesUsed(downloadsDirectory()), fileSystem.freeSpace()]).then(
      ([used, free]) => {
        if (!gone) setSpace({ used, free });
      },
      (error: unknown) => {
        log.warn('downloads: storage space unknown:', error);
      },
    );
    return () => {
      gone = true;
    };
  }, [revision]);
  // Tests the object, not its numbers: 0 bytes used still renders a line.
  if (!space) return null;
  const locale = currentLocale();
  return (
    <Text style={[styles.text, sharedStyles.bottomBorder]} testID="downloads-storage">
      {t('downloads:storage', {
        used: formatBytes(space.used, locale),
        free: formatBytes(space.free, locale),
      })}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    color: AppConfig.theme.secondaryTextColor,
    fontSize: 13,
    paddingHorizontal: 15,
    paddingVertical: 8,
    textAlign: 'center',
  },
});
