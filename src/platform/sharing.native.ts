import type { Sharing } from './sharing';

// Android and iOS always have the share sheet, which also saves and prints.
export const nativeSharing = {
  withoutShareSheet: () => null,
} satisfies Sharing;
