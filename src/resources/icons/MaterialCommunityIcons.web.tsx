// Stands in for '@expo/vector-icons/MaterialCommunityIcons' in the web bundle (metro.config.js):
// the same glyphs drawn as SVG from their outlines, in a text element of the glyph's size, as the
// font would draw them, so no page waits for the 1.3 MB icon font.
import type { ComponentProps } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import type { glyphs } from './glyphs';
import { paths, UNITS_PER_EM } from './paths';

type Props = Omit<ComponentProps<typeof Text>, 'children'> & {
  name: keyof typeof glyphs;
  size?: number;
  color?: TextStyle['color'];
};

// the icon set's own default size
const DEFAULT_SIZE = 12;

function MaterialCommunityIcons({ name, size = DEFAULT_SIZE, color, style, ...text }: Props) {
  const flat = StyleSheet.flatten(style) ?? {};
  const fill = String(color ?? flat.color ?? 'black');
  return (
    <Text
      selectable={false}
      {...text}
      style={[styles.glyph, { fontSize: size, lineHeight: size, width: size, height: size }, style]}
    >
      <svg
        viewBox={`0 0 ${UNITS_PER_EM} ${UNITS_PER_EM}`}
        width={size}
        height={size}
        fill={fill}
        aria-hidden="true"
        focusable="false"
        style={svgStyle}
      >
        <path d={paths[name] ?? ''} />
      </svg>
    </Text>
  );
}

const svgStyle = { display: 'block' } as const;

const styles = StyleSheet.create({
  glyph: { fontStyle: 'normal', fontWeight: 'normal' },
});

export default MaterialCommunityIcons;
