/*
 * Checks that the native alert passes its arguments on to React Native's `Alert`, which is
 * replaced by a mock so that no real dialog is needed.
 */
import { Alert } from 'react-native';

import { systemAlert } from '.';

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

// Clears the recorded calls but keeps the empty implementation.
beforeEach(() => alert.mockClear());

describe('native system alert', () => {
  test('hands the title, the message and the buttons to the system alert', () => {
    const onDelete = jest.fn();
    systemAlert.show('Delete model', 'The file is removed.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: onDelete },
    ]);

    expect(alert).toHaveBeenCalledWith('Delete model', 'The file is removed.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: onDelete },
    ]);
  });

  // A missing list and an empty one must both end in the same single button.
  test.each([undefined, []])('shows one "OK" button when the buttons are %j', (buttons) => {
    systemAlert.show('Done', undefined, buttons);
    expect(alert).toHaveBeenCalledWith('Done', undefined, [{ text: 'OK' }]);
  });
});
