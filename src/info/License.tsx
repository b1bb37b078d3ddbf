/*
 * Shows the licence agreement in the shared legal text screen.
 */
import { LegalTextScreen } from './LegalTextScreen';
import { LICENSE } from './legalTexts';

export default function License() {
  return <LegalTextScreen text={LICENSE} />;
}
