import { IconButton, Text, Tooltip } from 'react-native-paper';
import { showDialog } from './dialogs';

const HELP_ICON_COLOR = '#424242';

/** A help button: `text` as tooltip, and on tap an "Ajuda" dialog holding it. */
export function helpIcon(text: string) {
  const open = () =>
    showDialog({
      title: 'Ajuda',
      content: <Text variant="bodyMedium">{text}</Text>,
      buttons: [{ label: 'Fechar' }],
    });
  return (
    <Tooltip title={text}>
      <IconButton
        icon="help-circle"
        iconColor={HELP_ICON_COLOR}
        onPress={open}
        accessibilityLabel="Ajuda"
        testID="help-icon"
      />
    </Tooltip>
  );
}
