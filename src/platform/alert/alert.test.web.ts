/*
 * Checks the alert that the web build draws in the page itself: its content and accessible names,
 * where the focus goes, what Escape and Tab do, and how several alerts queue. The tests work on
 * the real document and share one alert queue, so each must leave it empty; the cleanup after each
 * test sees to that by pressing Escape.
 */
import { fireEvent, screen } from '@testing-library/dom';

import { systemAlert } from '.';

/**
 * Gives null when no alert is open and throws if there are two, so it also guards the rule of one
 * at a time.
 */
const dialog = () => screen.queryByRole('alertdialog');
/**
 * Sent to the focused element, as a real key press would be.
 */
const pressEscape = () =>
  fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });

// The limit of ten presses ends the loop even if Escape stops closing alerts.
afterEach(() => {
  // Leave no alert open, or the next test's alert would wait behind it.
  for (let left = 10; dialog() && left > 0; left--) pressEscape();
});

describe('web system alert', () => {
  test('shows the title, the message and the buttons, and focuses the last button', () => {
    systemAlert.show('Delete model', 'The file is removed\nfrom the phone.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive' },
    ]);

    const shown = screen.getByRole('alertdialog', { name: 'Delete model' });
    // The description is found through the id the dialog refers to, which checks the link as well
    // as the text, line break included.
    expect(document.getElementById(shown.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      'The file is removed\nfrom the phone.',
    );
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Cancel',
      'Delete',
    ]);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Delete' }));
  });

  test('a press removes the dialog before the button runs, and gives the focus back', () => {
    // The button must be in the document, since a detached element cannot take the focus.
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    const seen: (Element | null)[] = [];
    // Records whether a dialog exists at the moment the handler runs; null shows that it was
    // already gone.
    const onPress = jest.fn(() => seen.push(dialog()));
    systemAlert.show('Apply model', undefined, [{ text: 'Later' }, { text: 'Apply', onPress }]);

    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([null]);
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  // The cancel button is placed last here, so the test also shows that Escape goes by style and
  // not by the first position.
  test('Escape presses the cancel-style button', () => {
    const cancel = jest.fn();
    const confirm = jest.fn();
    systemAlert.show('Stop download', 'Stop?', [
      { text: 'Stop', style: 'destructive', onPress: confirm },
      { text: 'Keep', style: 'cancel', onPress: cancel },
    ]);

    pressEscape();

    expect(cancel).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  // The only button has no cancel style, so its handler must stay silent even though the alert
  // closes.
  test('Escape closes an alert without a cancel button and presses nothing', () => {
    const onPress = jest.fn();
    systemAlert.show('Saved', undefined, [{ text: 'Fine', onPress }]);

    pressEscape();

    expect(dialog()).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });

  test('no buttons give one "OK" button, and an alert without a message has no description', () => {
    systemAlert.show('Done');

    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['OK']);
    expect(screen.getByRole('alertdialog').hasAttribute('aria-describedby')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(dialog()).toBeNull();
  });

  // "Third" is requested while "Second" is already waiting, so closing "First" must bring up
  // "Second" and only then "Third".
  test('alerts wait in line, and one shown from a button joins the end of the line', () => {
    systemAlert.show('First', undefined, [
      { text: 'Next', onPress: () => systemAlert.show('Third') },
    ]);
    systemAlert.show('Second');

    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(screen.getByRole('alertdialog', { name: 'First' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('alertdialog', { name: 'Second' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alertdialog', { name: 'Third' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(dialog()).toBeNull();
  });

  test('Tab keeps the focus among the buttons', () => {
    systemAlert.show('Choose', undefined, [{ text: 'A' }, { text: 'B' }]);
    const [a, b] = screen.getAllByRole('button');

    // The focus starts on B, the last button, so Tab wraps round to A and Shift+Tab wraps back to
    // B. A simulated key press does not move the focus by itself, so the alert's own key handling
    // must do it.
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(document.activeElement).toBe(a);
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(b);
  });
});
