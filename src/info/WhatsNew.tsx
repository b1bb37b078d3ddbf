/*
 * Shows the release news, reusing the legal text screen's layout.
 */
import { LegalTextScreen } from './LegalTextScreen';
import { WHATS_NEW } from './legalTexts';

export default function WhatsNew() {
  return <LegalTextScreen text={WHATS_NEW} />;
}
