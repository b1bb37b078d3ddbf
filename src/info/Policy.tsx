/*
 * Shows the privacy policy in the shared legal text screen.
 */
import { LegalTextScreen } from './LegalTextScreen';
import { POLICY } from './legalTexts';

export default function Policy() {
  return <LegalTextScreen text={POLICY} />;
}
