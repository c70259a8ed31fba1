import { checkLink } from './checkLink';
import type { UrlOpener } from './types';

function followInPlace(url: string): void {
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
}

export const urlOpener = {
  async open(url) {
    const link = checkLink(url);
    // A mail link opens the mail app and leaves the page as it is; in a new tab it would leave
    // an empty tab behind.
    if (link.kind === 'mail') followInPlace(link.url);
    else window.open(link.url, '_blank', 'noopener,noreferrer');
  },
} satisfies UrlOpener;
