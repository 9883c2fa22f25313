import { errorText } from '../../core/logger';

/**
 * React Native's Linking on Android starts an ACTION_VIEW intent and rejects
 * with "Could not open URL '…': <reason>" (IntentModule.openURL); the reason
 * for a scheme no app takes is ActivityNotFoundException's "No Activity found
 * to handle Intent …". Any other rejection is a fault.
 */
export function isNoAppRejection(error: unknown): boolean {
  return errorText(error).includes('No Activity found to handle');
}
