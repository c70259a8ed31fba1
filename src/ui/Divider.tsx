import { View } from 'react-native';

import { makeStyles } from './theme/makeStyles';

const useStyles = makeStyles((colors) => ({
  line: { height: 1, marginVertical: 10, backgroundColor: colors.divider },
}));

/** A thin line between the parts of a card or a sheet. */
export function Divider() {
  return <View style={useStyles().line} />;
}
