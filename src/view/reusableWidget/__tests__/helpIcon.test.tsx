/*
 * Follows one help icon through its two gestures: a long press shows a tooltip, and a tap swaps it
 * for a dialog that "Fechar" closes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFakePhone, renderPageSettled } from '@testing/renderApp';
import { helpIcon } from '../helpIcon';

const TEXT = 'Texto de ajuda longo o bastante para ocupar mais de uma linha em um celular estreito.';
/**
 * A function, so each call searches the current tree; hidden elements are included because the
 * default query could miss a tooltip kept from screen readers.
 */
const tooltip = () => screen.queryByTestId('help-tooltip', { includeHiddenElements: true });

describe('help icon', () => {
  it('shows the text as a tooltip when held, and in an "Ajuda" dialog (tooltip gone) when tapped', async () => {
    installFakePhone();
    await renderPageSettled(helpIcon(TEXT));
    const icon = await screen.findByLabelText('Ajuda');
    act(() => fireEvent(icon, 'longPress'));
    expect(tooltip()).not.toBeNull();

    // The tooltip is still showing here, so this press also proves that opening the dialog removes
    // it.
    await act(async () => fireEvent.press(icon));
    expect(tooltip()).toBeNull();
    expect(screen.getByText('Ajuda')).toBeOnTheScreen();
    expect(screen.getByText(TEXT)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Fechar')));
    expect(screen.queryByText(TEXT)).toBeNull();
  });
});
