/*
 * Draws small icons from bordered, rotated and stacked views, with no font or image asset.
 * `GlyphIcon` sets up a square box that centres and clips its content, derives a line width from
 * the size, and lets `renderGlyph` pick the shape by name. Lengths are mostly fractions of `size`,
 * so a glyph keeps its proportions when scaled. Absolutely placed parts without offsets rely on
 * the centring of the box around them.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** The line icons the shared views need, drawn from plain views so they look the same everywhere. */
export type GlyphName =
  | 'back'
  | 'forward'
  | 'close'
  | 'done'
  | 'moreHoriz'
  | 'warning'
  | 'block'
  | 'addCircle'
  | 'trash'
  | 'removeCircle'
  | 'add'
  | 'photoLibrary';

export interface GlyphIconProps {
  name: GlyphName;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The caller's `style` comes last and can override the box. Touches pass through the icon to
 * whatever lies behind or around it, such as a button.
 */
export function GlyphIcon({ name, size = 24, color = '#000000', style, testID }: GlyphIconProps) {
  // A size of 24 gives a line of 2; below 18 the minimum of 1.5 takes over so that small icons
  // stay visible.
  const stroke = Math.max(1.5, size / 12);
  return (
    <View style={[{ width: size, height: size }, styles.box, style]} pointerEvents="none" testID={testID}>
      {renderGlyph(name, size, color, stroke)}
    </View>
  );
}

/**
 * There is no default case, so a name added to `GlyphName` draws nothing until it gets a case
 * here.
 */
function renderGlyph(name: GlyphName, size: number, color: string, stroke: number) {
  switch (name) {
    case 'back':
    case 'forward': {
      // a chevron: two borders of a square turned by 45 degrees
      const arm = size * 0.42;
      // The bordered corner is the bottom left one; 45 degrees turns it to point left and -135
      // degrees to point right. The turned corner sticks out to that side, so the shape is first
      // shifted the other way, by about 2 at size 24, to look centred.
      return (
        <View
          style={{
            width: arm,
            height: arm,
            borderColor: color,
            borderLeftWidth: stroke,
            borderBottomWidth: stroke,
            transform: [
              { translateX: name === 'back' ? arm * 0.2 : -arm * 0.2 },
              { rotate: name === 'back' ? '45deg' : '-135deg' },
            ],
          }}
        />
      );
    }
    case 'close': {
      // Both bars are absolute so that they overlap at the centre of the box; in normal flow they
      // would sit one below the other and not cross.
      const bar = {
        position: 'absolute' as const,
        width: size * 0.8,
        height: stroke,
        backgroundColor: color,
      };
      return (
        <>
          <View style={[bar, { transform: [{ rotate: '45deg' }] }]} />
          <View style={[bar, { transform: [{ rotate: '-45deg' }] }]} />
        </>
      );
    }
    case 'done':
      // A tall box with only its right and bottom borders, turned by 45 degrees: the long side
      // becomes the rising stroke of the tick and the short side the falling one. The turn puts
      // the corner low, so the shape is lifted by 8% of the size.
      return (
        <View
          style={{
            width: size * 0.3,
            height: size * 0.6,
            borderColor: color,
            borderRightWidth: stroke,
            borderBottomWidth: stroke,
            transform: [{ translateY: -size * 0.08 }, { rotate: '45deg' }],
          }}
        />
      );
    case 'moreHoriz': {
      // At size 24 a dot is 4 wide with a margin of 4/3 on both sides, so the three take up 20 and
      // fit inside the box.
      const dot = size / 6;
      return (
        <View style={styles.row}>
          {[0, 1, 2].map((i) => (
            <View
              key={i}
              style={{
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                backgroundColor: color,
                marginHorizontal: dot / 3,
              }}
            />
          ))}
        </View>
      );
    }
    case 'warning': {
      // a filled triangle (the bottom border of a zero-size box) with an exclamation mark cut out
      const half = size * 0.46;
      // The marks are placed as fractions of this height. At size 24 it is 19.2: the stroke of the
      // exclamation mark runs from about 6.1 to 12.7 and its dot starts at about 14.6. Both are
      // painted white, so they look cut out only on a white background.
      const tall = size * 0.8;
      return (
        <View style={styles.box}>
          <View
            style={{
              width: 0,
              height: 0,
              borderLeftWidth: half,
              borderRightWidth: half,
              borderBottomWidth: tall,
              borderLeftColor: 'transparent',
              borderRightColor: 'transparent',
              borderBottomColor: color,
            }}
          />
          <View style={[styles.mark, { top: tall * 0.32, width: stroke, height: tall * 0.34 }]} />
          <View style={[styles.mark, { top: tall * 0.76, width: stroke, height: stroke }]} />
        </View>
      );
    }
    case 'addCircle': {
      // Neither bar has offsets, so the centring of the ring makes them cross in its middle.
      const bar = { position: 'absolute' as const, backgroundColor: color };
      return (
        <View style={[styles.box, ringOf(size, stroke, color)]}>
          <View style={[bar, { width: size * 0.44, height: stroke }]} />
          <View style={[bar, { width: stroke, height: size * 0.44 }]} />
        </View>
      );
    }
    // The parts are stacked in normal flow with gaps of 1. At size 24 they add up to 2 + 1 + 2 + 1
    // + 13.44 = 19.44, which fits the box.
    case 'trash':
      // a lid with its handle over a can that narrows a little towards the bottom
      return (
        <View style={styles.box}>
          <View style={{ width: size * 0.22, height: stroke, backgroundColor: color, marginBottom: 1 }} />
          <View style={{ width: size * 0.7, height: stroke, backgroundColor: color }} />
          <View
            style={{
              width: size * 0.52,
              height: size * 0.56,
              marginTop: 1,
              backgroundColor: color,
              borderBottomLeftRadius: size * 0.08,
              borderBottomRightRadius: size * 0.08,
            }}
          />
        </View>
      );
    case 'removeCircle':
      // a filled circle with a white minus
      return (
        <View
          style={[
            styles.box,
            { width: size * 0.84, height: size * 0.84, borderRadius: size, backgroundColor: color },
          ]}
        >
          <View style={{ width: size * 0.46, height: stroke, backgroundColor: '#ffffff' }} />
        </View>
      );
    case 'add': {
      const bar = { position: 'absolute' as const, backgroundColor: color };
      return (
        <>
          <View style={[bar, { width: size * 0.6, height: stroke }]} />
          <View style={[bar, { width: stroke, height: size * 0.6 }]} />
        </>
      );
    }
    case 'photoLibrary': {
      // a stack of photos: a filled picture in front of the frame of the one behind it
      const side = size * 0.68;
      const corner = size * 0.08;
      return (
        <View style={{ width: size, height: size }}>
          <View
            style={{
              position: 'absolute',
              right: size * 0.04,
              top: size * 0.04,
              width: side,
              height: side,
              borderRadius: corner,
              borderColor: color,
              borderWidth: stroke,
            }}
          />
          <View
            style={{
              position: 'absolute',
              left: size * 0.04,
              bottom: size * 0.04,
              width: side,
              height: side,
              borderRadius: corner,
              backgroundColor: color,
            }}
          />
        </View>
      );
    }
    case 'block':
      // The bar is as long as the ring is wide, so turned by 45 degrees it reaches the outline on
      // both sides; the ring's box clips what would stick out.
      return (
        <View style={[styles.box, ringOf(size, stroke, color)]}>
          <View
            style={{
              width: size * 0.84,
              height: stroke,
              backgroundColor: color,
              transform: [{ rotate: '-45deg' }],
            }}
          />
        </View>
      );
  }
}

/** The circle outline the ringed glyphs are drawn in. */
function ringOf(size: number, stroke: number, color: string): ViewStyle {
  // The radius is larger than half the width, which still gives a full circle. The border lies
  // inside the 84%, so a thicker stroke grows inwards.
  return {
    width: size * 0.84,
    height: size * 0.84,
    borderRadius: size,
    borderWidth: stroke,
    borderColor: color,
  };
}

/**
 * `box` serves both the outer square and the nested groups, so changing its centring or clipping
 * moves parts in many glyphs.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  mark: { position: 'absolute', backgroundColor: '#ffffff' },
});
