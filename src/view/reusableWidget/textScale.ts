// The phone's Text scales itself by the system's font scale (each Text's `allowFontScaling`,
// capped per control by `maxFontSizeMultiplier`), so the app's own sizes are left as drawn.
export const APP_TEXT_SCALE = 1;
