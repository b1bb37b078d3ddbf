/*
 * Renders the phones' Picture and checks the props that reach React Native's Image.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { Picture } from './Picture';

const box = StyleSheet.create({ card: { width: 230, height: 120 } }).card;

describe('picture on phones', () => {
  test('draws the address into its box, covering it, with its name and test id', () => {
    // The phones' Picture does not read priority; it is passed here as a shared prop it must
    // accept.
    render(<Picture uri="http://127.0.0.1:8787/uploads/stores/1.png" style={box} priority accessibilityLabel="Фото" testID="photo" />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props).toMatchObject({
      source: { uri: 'http://127.0.0.1:8787/uploads/stores/1.png' },
      resizeMode: 'cover',
      accessibilityLabel: 'Фото',
      testID: 'photo',
    });
    // Flattening gives one plain object to compare, whatever form the style was passed in.
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 230, height: 120 });
  });
});
