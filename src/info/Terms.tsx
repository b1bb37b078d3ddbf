/*
 * Shows the service rules in the shared legal text screen.
 */
import { LegalTextScreen } from './LegalTextScreen';
import { TERMS } from './legalTexts';

export default function Terms() {
  return <LegalTextScreen text={TERMS} />;
}
