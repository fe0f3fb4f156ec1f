/*
 * Drives the drop-down through a small stateful parent, finding its parts by accessibility role as
 * a screen reader would. The helper opens the list, and the tests then check the link between
 * field and list, the selected option, and which actions close it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { installFakePhone, renderPage } from '@testing/renderApp';
import { Dropdown } from '../dropdown';

const MODES = ['Automático', 'Manual'] as const;

/**
 * Dropdown keeps only its open state; the chosen value lives here, so a choice shows in the field
 * only after `onSelect` has updated this state.
 */
function DnsMode() {
  const [mode, setMode] = useState<string>('Automático');
  return <Dropdown label="Modo DNS" options={MODES} value={mode} onSelect={setMode} />;
}

function openList() {
  installFakePhone();
  renderPage(<DnsMode />);
  fireEvent.press(screen.getByRole('combobox', { name: 'Modo DNS' }));
}

describe('Dropdown', () => {
  it('opens a list of options the field controls, the shown one selected, and closes on a choice', () => {
    openList();
    const field = screen.getByRole('combobox', { name: 'Modo DNS' });
    // The field's `aria-controls` and the list's `nativeID` must carry the same generated id; this
    // lookup throws if they differ.
    const list = screen.UNSAFE_getByProps({ nativeID: field.props['aria-controls'] as string });
    expect(list.props.role).toBe('listbox');
    expect(field).toBeExpanded();
    expect(screen.getByRole('option', { name: 'Automático' })).toBeSelected();
    expect(screen.getByRole('option', { name: 'Manual' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('option', { name: 'Manual' }));
    expect(screen.queryByRole('option')).toBeNull();
    expect(field).toHaveAccessibilityValue({ text: 'Manual' });
  });

  it.each([
    ['Escape closes the list and keeps the value', 'Escape', false],
    ['another key leaves it open', 'ArrowDown', true],
  ])('%s', (_case, key, stillOpen) => {
    openList();
    // The key as it comes from the focused choice, bubbling up to the drop-down.
    fireEvent(screen.getByRole('option', { name: 'Automático' }), 'keyDown', {
      key,
      // The drop-down calls this on Escape before closing, so the fake event must supply it.
      preventDefault: () => undefined,
    });
    expect(screen.queryByRole('option', { name: 'Manual' }) !== null).toBe(stillOpen);
    // Neither key may change the value: Escape closes the list without calling `onSelect`.
    expect(screen.getByRole('combobox', { name: 'Modo DNS' })).toHaveAccessibilityValue({
      text: 'Automático',
    });
  });
});
