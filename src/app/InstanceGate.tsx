import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { T } from '@/data/texts';
import { BodyText } from '@/ui/BodyText';
import { makeStyles } from '@/ui/theme/makeStyles';
import { WideButton } from '@/ui/WideButton';
import { instanceLock } from '@/platform/instanceLock';
import type { InstanceLock } from '@/platform/instanceLock/types';

type Standing = 'checking' | 'owner' | 'elsewhere';
type Claim = Promise<Exclude<Standing, 'checking'>>;

interface Props {
  children: ReactNode;
  lock?: InstanceLock;
  /** What a copy does when another takes charge: the browser reloads into the waiting state. */
  onTakenOver?(): void;
  /** Called once this copy is in charge, before the app draws. */
  onInCharge?(): void;
  /** The claim made before the first render (see claimInstance), instead of one made here. */
  claimed?: Claim;
}

const useStyles = makeStyles((colors) => ({
  notice: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.background },
}));

const reload = () => {
  if (typeof location !== 'undefined') location.reload();
};

/**
 * Claims charge of the stored lists for this copy, and once it has it calls `onInCharge`. Made as
 * the app's script runs, the first read of the database starts before the first screen is built.
 */
export function claimInstance(
  onInCharge?: () => void,
  lock: InstanceLock = instanceLock,
  onTakenOver: () => void = reload,
): Claim {
  return lock.claim(onTakenOver).then((result) => {
    if (result === 'owner') onInCharge?.();
    return result;
  });
}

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
  claimed,
}: Props) {
  const styles = useStyles();
  const [standing, setStanding] = useState<Standing>('checking');
  useEffect(() => {
    let live = true;
    void (claimed ?? claimInstance(onInCharge, lock, onTakenOver)).then((result) => {
      if (live) setStanding(result);
    });
    return () => {
      live = false;
    };
    // The claim is made once; a later onInCharge is read when a take-over ends.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lock, onTakenOver, claimed]);

  if (standing === 'owner') return <>{children}</>;
  if (standing === 'checking') return null;
  return (
    <View style={styles.notice} role="alert">
      <BodyText style={{ textAlign: 'center' }}>{T.openElsewhere}</BodyText>
      <WideButton
        label={T.useHere}
        onPress={() => {
          setStanding('checking');
          void lock.takeOver(onTakenOver).then(() => {
            onInCharge?.();
            setStanding('owner');
          });
        }}
      />
    </View>
  );
}
