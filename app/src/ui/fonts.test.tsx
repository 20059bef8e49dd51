import { describe, expect, test } from '@jest/globals';
import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useHouseFonts } from './fonts';
import { MAX_TEXT_SCALE, Text } from './Text';

function Texts() {
  return (
    <>
      <Text face="SFCompactDisplay-Heavy" style={{ fontWeight: '400' }}>
        Heavy
      </Text>
      <Text style={{ fontWeight: '700' }}>Bold body</Text>
      <Text style={{ fontFamily: 'SFCompactDisplay-Light' }}>Named in the style</Text>
      <Text style={{ fontFamily: 'monospace' }}>Code</Text>
      <Text face="SFCompactDisplay-Bold">
        Outer <Text style={{ color: 'red' }}>inner</Text>
      </Text>
    </>
  );
}

function LoadingRoot() {
  useHouseFonts();
  return <Texts />;
}

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('house text faces', () => {
  test('before the faces are registered: the system font in the face weight, growing with the system size up to the cap', () => {
    render(<Texts />);
    expect(styleOf('Heavy')).toEqual(expect.objectContaining({ fontWeight: '900' }));
    expect(styleOf('Heavy').fontFamily).toBeUndefined();
    expect(styleOf('Named in the style').fontFamily).toBeUndefined();
    expect(screen.getByText('Heavy').props).toMatchObject({ allowFontScaling: true, maxFontSizeMultiplier: MAX_TEXT_SCALE });
  });

  test('once registered: each face draws in its file, and the text family follows the weight', async () => {
    render(<LoadingRoot />);
    await waitFor(() => expect(styleOf('Heavy').fontFamily).toBe('Figtree_900Black'));
    expect(styleOf('Heavy').fontWeight).toBe('normal');
    expect(styleOf('Bold body').fontFamily).toBe('FiraSans_700Bold');
    expect(styleOf('Named in the style').fontFamily).toBe('Figtree_300Light');
    expect(styleOf('Code').fontFamily).toBe('monospace');
    // A span inside a display text keeps the display face rather than falling back to the text family.
    expect(styleOf('inner').fontFamily).toBeUndefined();
  });
});
