import React from 'react';
import { Text } from 'react-native';
import styles from './KeptListNotice.styles';

/** A quiet line under the header when the list shown is not the server's latest. */
export default function KeptListNotice({ line }: { line: string | null }) {
  if (line === null) return null;
  return (
    <Text style={styles.line} role="status" testID="keptListNotice">
      {line}
    </Text>
  );
}
