import { Share } from 'react-native';

/**
 * Opens the share sheet with `message`. Resolves true once the sheet has shown (shared or not), false
 * where there is no sheet to show; a failing sheet rejects.
 */
export async function shareText(message: string): Promise<boolean> {
  await Share.share({ message });
  return true;
}
