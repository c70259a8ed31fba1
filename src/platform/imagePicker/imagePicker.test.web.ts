/*
 * Tests the web picker by standing in for the user at the browser's file chooser. `userWill`
 * replaces the input's `click`, so the answer arrives as an event during the click itself, and
 * returns the list of inputs that were opened. Each test then checks the answer and that the input
 * has left the page.
 */
import { imagePicker } from '.';

/** Plays the user at the file chooser the next input opens: picks files or cancels. */
function userWill(action: { pick: File[] } | 'cancel') {
  const opened: HTMLInputElement[] = [];
  // A `function` and not an arrow, because `this` has to be the input that was clicked.
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    opened.push(this);
    expect(this.isConnected).toBe(true);
    if (action === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // Defined on the element itself, since a script cannot assign a plain array to `files`.
    Object.defineProperty(this, 'files', { value: action.pick, configurable: true });
    this.dispatchEvent(new Event('change'));
  });
  return opened;
}

// Gives `click` back its real behaviour, so each test installs its own user.
afterEach(() => jest.restoreAllMocks());

describe('web image picker', () => {
  test.each([
    ['the camera, with the capture hint', () => imagePicker.takePhoto(), 'environment'],
    ['the gallery, without it', () => imagePicker.chooseFromGallery(), null],
  ])('%s: a file input for pictures that gives the File itself', async (_, pick, capture) => {
    const photo = new File([new Uint8Array([0x89, 0x50])], 'photo.png', { type: 'image/png' });
    const opened = userWill({ pick: [photo] });
    const answer = await pick();
    expect(answer).toEqual({ cancelled: false, images: [{ ref: photo }] });
    // `toEqual` compares by content; this checks that the very same `File` object comes back.
    expect(answer.images[0]?.ref).toBe(photo);
    const [input] = opened as [HTMLInputElement];
    expect({
      type: input.type,
      accept: input.accept,
      capture: input.getAttribute('capture'),
    }).toEqual({
      type: 'file',
      accept: 'image/*',
      capture,
    });
    // The input is gone once the user has answered.
    expect(input.isConnected).toBe(false);
  });

  test.each([
    ['a cancelled chooser', 'cancel' as const],
    ['a change without files', { pick: [] }],
  ])('%s answers as cancelled', async (_, action) => {
    userWill(action);
    await expect(imagePicker.chooseFromGallery()).resolves.toEqual({ cancelled: true, images: [] });
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });
});
