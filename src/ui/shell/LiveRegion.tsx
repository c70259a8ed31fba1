import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Urgency } from '@/platform/announcer/types';
import { useLatestAnnouncement, type Announcement } from './AnnouncerProvider';

const styles = StyleSheet.create({
  // Out of sight but still on the screen: TalkBack reads no live region it takes for hidden.
  hidden: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, overflow: 'hidden' },
});

const URGENCIES: readonly Urgency[] = ['polite', 'assertive'];

/**
 * The words behind one or two zero-width spaces, which screen readers do not say: by the serial,
 * the same words said twice are a change of content and read again, and a search for the words
 * on the screen finds the visible text rather than this copy.
 */
const unseen = ({ message, serial }: Announcement) =>
  `${'\u200B'.repeat(1 + (serial % 2))}${message}`;

/**
 * The live regions screen readers on Android and in the browser read the announcements from.
 * A region is read when what it holds changes, so it is drawn empty first; what was said before
 * it was drawn stays unsaid here (it was said where it was drawn then).
 */
export function LiveRegion() {
  const latest = useLatestAnnouncement();
  const [since] = useState(() => latest?.serial ?? 0);
  const fresh = latest && latest.serial > since ? latest : null;
  return (
    <View style={styles.hidden} pointerEvents="none">
      {URGENCIES.map((urgency) => (
        <Text key={urgency} accessibilityLiveRegion={urgency} testID={`live-region-${urgency}`}>
          {fresh?.urgency === urgency ? unseen(fresh) : ''}
        </Text>
      ))}
    </View>
  );
}
