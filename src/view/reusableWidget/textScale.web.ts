// A browser's Text is drawn at the pixel sizes given, so the app scales its type itself by the
// browser's text size setting: the default font size, as the page's root element takes it, over
// the usual 16 px. Read once at start; a new setting shows after a reload. Up to 2×, as on the
// phone's largest text size.
const USUAL_DEFAULT_PX = 16;
const MAX_TEXT_SCALE = 2;

function browserTextScale(): number {
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  if (!Number.isFinite(px) || px <= 0) return 1;
  return Math.min(px / USUAL_DEFAULT_PX, MAX_TEXT_SCALE);
}

export const APP_TEXT_SCALE = browserTextScale();
