// Renders a sub-screen as the first page and lets its opening slide end (a 16 ms animation
// timer under jest) inside act, so the navigator's closing update is not left outside it.
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { renderPage } from '../../../../testing/renderApp';

const SLIDE_SETTLE_MS = 60;

/** Lets a page slide that has started end inside act. */
export async function settleSlide(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, SLIDE_SETTLE_MS)));
}

export async function openPage(page: ReactElement): Promise<void> {
  renderPage(page);
  await settleSlide();
}
