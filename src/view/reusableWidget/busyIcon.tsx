// The spinner a Paper button shows while its request runs. Paper's own `loading` spinner has no
// name, so a screen reader meets an unnamed progress bar; this one says to wait.
import { ActivityIndicator } from '../paper';

const BUSY_LABEL = 'Aguarde';

/** A Paper `Button` icon: `icon={busy ? busyIcon : undefined}` in place of `loading={busy}`. */
export function busyIcon({ size, color }: { size: number; color: string }) {
  return <ActivityIndicator size={size} color={color} accessibilityLabel={BUSY_LABEL} />;
}
