import type { Locator } from '@playwright/test';

/**
 * Puts `text` into a text field as a paste does: the whole text in one input event, which the
 * app's field takes as one change. (`fill` sends a long text through the DevTools protocol, which
 * takes minutes at a megabyte.) Resolves once the field holds all of it.
 */
export async function pasteText(field: Locator, text: string): Promise<void> {
  await field.evaluate((node, value) => {
    const area = node as HTMLTextAreaElement | HTMLInputElement;
    const prototype = Object.getPrototypeOf(area) as object;
    // The prototype's own setter: React watches the element's, and would miss a plain assignment.
    const setValue = Object.getOwnPropertyDescriptor(prototype, 'value')?.set;
    area.focus();
    setValue?.call(area, value);
    area.dispatchEvent(new Event('input', { bubbles: true }));
  }, text);
  // Polled from here: a function declared inside the page's code would not survive every
  // transpiler the callers run under (tsx wraps named functions in a helper the page lacks).
  const node = await field.elementHandle();
  await field
    .page()
    .waitForFunction(
      ([area, length]) => (area as HTMLTextAreaElement | null)?.value.length === length,
      [node, text.length] as const,
    );
}
