// Photos for the text recogniser, as a user's gallery would hold them: lines of text that Chromium
// draws in black on white, taken as a PNG screenshot, and handed in through the Document's OCR sheet.
import type { Browser, Page } from '@playwright/test';
import { en } from '@/data/texts/en';

/** A PNG of the lines, one per row, in a Latin font with a CJK one behind it. */
export async function pictureOf(browser: Browser, lines: string[], height = 260): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width: 900, height } });
  await page.setContent(
    `<body style="margin:0;background:#fff"><div style="padding:30px 40px;font:26px 'DejaVu Sans','Noto Sans CJK SC',sans-serif;line-height:1.6;color:#111">` +
      `${lines.map((line) => `<div>${line}</div>`).join('')}</div></body>`,
  );
  const bytes = await page.screenshot({ type: 'png' });
  await page.close();
  return bytes;
}

/** Opens the OCR sheet and picks the picture from the gallery. */
export async function scanFromGallery(page: Page, picture: Buffer): Promise<void> {
  await page.getByTestId('doc-ocr').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(en.ocrGallery, { exact: true }).click();
  await (await chooser).setFiles({ name: 'page.png', mimeType: 'image/png', buffer: picture });
}
