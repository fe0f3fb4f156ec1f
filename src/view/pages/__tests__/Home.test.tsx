import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFakePhone, installRouter, renderPageSettled } from '@testing/renderApp';
import { Home } from '../Home';

const tab = (label: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('tab', { name: label }));
  });

describe('Home tabs', () => {
  it('keeps the Status tab as it was while another tab is shown, without reloading it', async () => {
    installFakePhone();
    const model = installRouter();
    model.statusInfo = new Map([['Firmware Version', 'V1.2']]);
    const reload = jest.spyOn(model, 'mountingStatusData');
    await renderPageSettled(<Home />);
    await screen.findByText('Firmware Version: V1.2');
    // From here the model says V2.0 while the screen was drawn with V1.2, so a Status tab rebuilt
    // on return would show V2.0 and fail.
    model.statusInfo = new Map([['Firmware Version', 'V2.0']]);

    await tab('Wi-fi');
    expect(screen.getByText('Topologia')).toBeOnTheScreen();
    expect(screen.queryByText('Firmware Version: V1.2')).toBeNull();
    await tab('Status');
    expect(screen.getByText('Firmware Version: V1.2')).toBeOnTheScreen();
    expect(reload).not.toHaveBeenCalled();
  });

  it('builds a tab the first time it is chosen, keeps it afterwards, and marks the selected tab', async () => {
    installFakePhone();
    installRouter();
    await renderPageSettled(<Home />);
    await screen.findByRole('tab', { name: 'Status', selected: true });
    // Hidden elements are searched too, so null means the Wi-fi tab has not been built at all, not
    // that it is merely out of view.
    expect(screen.queryByText('Topologia', { includeHiddenElements: true })).toBeNull();

    await tab('Wi-fi');
    expect(screen.getByRole('tab', { name: 'Wi-fi', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Status', selected: false })).toBeOnTheScreen();
    await tab('Status');
    expect(screen.getByText('Topologia', { includeHiddenElements: true })).toBeTruthy();
  });
});
