// The device hands the address to whichever browser the user chose. No canOpenURL check first:
// Android answers it falsely without a package-visibility declaration, and openURL says anyway.
import { Linking } from 'react-native';

export async function openInSystemBrowser(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
