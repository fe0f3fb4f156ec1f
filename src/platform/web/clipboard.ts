import type { Clipboard } from '../clipboard';

// The browser's own clipboard: the page is served from the loopback address, a secure context.
export const pageClipboard = {
  copy: (text: string) => navigator.clipboard.writeText(text),
} satisfies Clipboard;
