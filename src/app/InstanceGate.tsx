import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { T } from '@/data/texts';
import { useAppTheme } from '@/ui/theme/ThemeProvider';
import { instanceLock } from '@/platform/instanceLock';
import type { InstanceLock } from '@/platform/instanceLock/types';

type Standing = 'checking' | 'owner' | 'elsewhere';

interface Props {
  children: ReactNode;
  lock?: InstanceLock;
  /** What a copy does when another takes charge: the browser reloads into the waiting state. */
  onTakenOver?(): void;
  /** Called once this copy is in charge, before the app draws. */
  onInCharge?(): void;
}

const reload = () => {
  if (typeof location !== 'undefined') location.reload();
};

/**
 * Draws the app only in the copy in charge. Another tab of the same browser waits with a notice
 * and can take over; the tab it takes over from reloads and waits in turn, so at no time do two
 * tabs write the stored lists.
 */
export function InstanceGate({
  children,
  lock = instanceLock,
  onTakenOver = reload,
  onInCharge,
}: Props) {
  const { styles } = useAppTheme();
  const [standing, setStanding] = useState<Standing>('checking');
  useEffect(() => {
    let live = true;
    void lock.claim(onTakenOver).then((result) => {
      if (!live) return;
      if (result === 'owner') onInCharge?.();
      setStanding(result);
    });
    return () => {
      live = false;
    };
    // The claim is made once; a later onInCharge is read when a take-over ends.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lock, onTakenOver]);

  if (standing === 'owner') return <>{children}</>;
  if (standing === 'checking') return null;
  return (
    <View style={[styles.container, { justifyContent: 'center', padding: 24 }]} role="alert">
      <Text style={[styles.bodyText, { textAlign: 'center' }]}>{T.openElsewhere}</Text>
      <Pressable
        role="button"
        style={styles.checkUpdateBtn}
        onPress={() => {
          setStanding('checking');
          void lock.takeOver(onTakenOver).then(() => {
            onInCharge?.();
            setStanding('owner');
          });
        }}
      >
        <Text style={styles.checkUpdateText}>{T.useHere}</Text>
      </Pressable>
    </View>
  );
}
