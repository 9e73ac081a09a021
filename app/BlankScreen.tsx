/*
 * Draws the shared Screen frame without content, for the top edge.
 */
import { Screen } from '../components/Screen';

export function BlankScreen() {
  return <Screen edges={['top']} />;
}
