import { Text } from 'react-native';

import { makeStyles } from '@/ui/theme/makeStyles';

const useStyles = makeStyles((colors) => ({
  mark: { fontSize: 12, color: colors.placeholder },
}));

/** The small "▼" of a row that opens something, "▲" while what it opened is shown. */
export function Chevron({ up = false }: { up?: boolean }) {
  return <Text style={useStyles().mark}>{up ? '▲' : '▼'}</Text>;
}
