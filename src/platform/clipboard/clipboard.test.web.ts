/*
 * Checks the two ways the web clipboard copies: the async clipboard first, then the copy command
 * on a text area. Both are replaced by fakes, and `writeText` and `copied` record which way took
 * the text. beforeEach renews these records and afterEach takes the async clipboard away again.
 */
import { clipboard } from '.';

let copied: string[];
const writeText = jest.fn<Promise<void>, [string]>();

function installCopyCommand(result: boolean) {
  // jsdom has no editing commands; this one records what the selection held, as a browser would copy it.
  document.execCommand = jest.fn((command: string) => {
    // Reading the focused element's selection ties the fake to real focus: a text area that was
    // not focused and fully selected would leave the wrong text in `copied`, or none.
    const area = document.activeElement;
    if (command === 'copy' && area instanceof HTMLTextAreaElement) {
      copied.push(area.value.slice(area.selectionStart, area.selectionEnd));
    }
    return result;
  });
}

function setAsyncClipboard(value: Pick<globalThis.Clipboard, 'writeText'> | undefined) {
  // Without configurable, defining the property again with another value would throw.
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true });
}

beforeEach(() => {
  copied = [];
  writeText.mockReset();
  installCopyCommand(true);
});

afterEach(() => setAsyncClipboard(undefined));

describe('web clipboard', () => {
  test('uses the async clipboard when it takes the text', async () => {
    writeText.mockResolvedValue(undefined);
    setAsyncClipboard({ writeText });

    await clipboard.setText('WeChat: orvanel_app');

    expect(writeText).toHaveBeenCalledWith('WeChat: orvanel_app');
    expect(document.execCommand).not.toHaveBeenCalled();
  });

  test.each([
    ['missing', () => setAsyncClipboard(undefined)],
    [
      'refused',
      () => {
        writeText.mockRejectedValue(
          new DOMException('Document is not focused.', 'NotAllowedError'),
        );
        setAsyncClipboard({ writeText });
      },
    ],
  ])('copies through a hidden text area when the async clipboard is %s', async (_, arrange) => {
    arrange();
    const field = document.body.appendChild(document.createElement('input'));
    // Focus starts here so that the check below can show it coming back after the text area took
    // it.
    field.focus();

    await clipboard.setText('第一行\n second line');

    expect(copied).toEqual(['第一行\n second line']);
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(field);
    field.remove();
  });

  test('rejects when the copy command is refused too', async () => {
    installCopyCommand(false);
    await expect(clipboard.setText('x')).rejects.toThrow('refused');
    expect(document.querySelector('textarea')).toBeNull();
  });
});
