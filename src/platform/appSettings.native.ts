import { Linking } from 'react-native';

/**
 * Opens the system's settings page of the app. False when the system refused, for the screen
 * to tell the customer where to look instead; the refusal is not an error of the app.
 */
export async function openAppSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
}
