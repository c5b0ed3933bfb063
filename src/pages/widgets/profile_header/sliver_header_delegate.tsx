import { useEffect, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dimens } from '@/pages/utils/dimens';
import { ImageUtils } from '@/pages/utils/image_utils';
import { StatusBarStyle } from '@/platform/status_bar';
import { lightTheme } from '@/theme';

import { GlyphIcon } from '../glyph_icon';
import { CustomFlexibleSpaceBar } from './custom_flexible_space_bar';
import { HeaderCarousel, type HeaderAlbumPhoto } from './header_carousel';
import {
  HEADER_BAR_HEIGHT,
  HEADER_EXPANDED_HEIGHT,
  HEADER_FADE_START,
  headerColors,
  type HeaderColors,
} from './header_math';

/** The main text colour 0xff050a28, whose alpha the bar fades in. */
const TEXT_RGB = 0x050a28;

export interface SliverHeaderOptions {
  onBack: () => void;
  onPhotoTap: (index: number) => void;
  /** The member's own profile: no more button. */
  isSelf: boolean;
  onMore: () => void;
  /** The status bar's height. */
  topInset: number;
  /** Over-scroll distance that counts as a stretch. */
  stretchTriggerOffset?: number;
  title: string;
  album: readonly HeaderAlbumPhoto[];
}

/**
 * The pinned, stretchable photo header of the member profile page: 376 high when expanded, the
 * 40-high bar (below the status bar) when collapsed. It keeps the status-bar mode it last set.
 */
export class SliverHeaderDelegate {
  /** "dark" at start: the style is first set once the header is scrolled beyond 50. */
  statusBarMode: 'dark' | 'light' = 'dark';

  constructor(readonly options: SliverHeaderOptions) {}

  get minExtent(): number {
    return HEADER_BAR_HEIGHT + this.options.topInset;
  }

  get maxExtent(): number {
    return HEADER_EXPANDED_HEIGHT;
  }

  /** The distance over which the header collapses. */
  get scrollRange(): number {
    return HEADER_EXPANDED_HEIGHT - this.minExtent;
  }

  colorsAt(shrinkOffset: number): HeaderColors {
    return headerColors(shrinkOffset, this.scrollRange, TEXT_RGB);
  }

  /**
   * Turns the status bar only when the mode flips: dark icons once the header has collapsed onto
   * the light page, light icons again over the photo.
   */
  updateStatusBar(shrinkOffset: number): void {
    if (
      shrinkOffset > HEADER_FADE_START &&
      this.statusBarMode === 'dark' &&
      lightTheme.brightness === 'light'
    ) {
      this.statusBarMode = 'light';
      StatusBarStyle.get().setStyle('dark');
    } else if (shrinkOffset <= HEADER_FADE_START && this.statusBarMode === 'light') {
      this.statusBarMode = 'dark';
      StatusBarStyle.get().setStyle('light');
    }
  }

  /** The header at a scroll offset (0 when fully expanded, negative while stretched). */
  build(shrinkOffset: number, screenWidth: number): ReactElement {
    const current = Math.max(this.minExtent, HEADER_EXPANDED_HEIGHT - shrinkOffset);
    return (
      <CustomFlexibleSpaceBar
        collapseMode="parallax"
        currentExtent={current}
        minExtent={this.minExtent}
        maxExtent={HEADER_EXPANDED_HEIGHT}
        width={screenWidth}
        background={
          <HeaderCarousel
            album={this.options.album}
            width={screenWidth}
            height={HEADER_EXPANDED_HEIGHT}
            onPhotoTap={this.options.onPhotoTap}
          />
        }
        title={<HeaderBar options={this.options} colors={this.colorsAt(shrinkOffset)} />}
      />
    );
  }
}

function HeaderBar({ options, colors }: { options: SliverHeaderOptions; colors: HeaderColors }) {
  return (
    <View style={[styles.bar, { paddingTop: options.topInset }]} testID="profileHeader.bar">
      <View style={styles.row}>
        <Pressable
          testID="profileHeader.back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={options.onBack}
          style={[styles.circle, { marginLeft: dimens.margin10, backgroundColor: colors.shade }]}
        >
          {ImageUtils.getAssetsImage('icon_back', { width: 20, height: 20, color: colors.icon })}
        </Pressable>
        <Text
          testID="profileHeader.title"
          numberOfLines={1}
          style={[styles.title, { fontSize: dimens.sp22, color: colors.title }]}
        >
          {options.title}
        </Text>
        {options.isSelf ? (
          <View style={[styles.circle, { marginRight: dimens.margin10 }]} testID="profileHeader.moreSpace" />
        ) : (
          <Pressable
            testID="profileHeader.more"
            accessibilityRole="button"
            accessibilityLabel="更多"
            onPress={options.onMore}
            style={[styles.circle, { marginRight: dimens.margin10, backgroundColor: colors.shade }]}
          >
            <GlyphIcon name="moreHoriz" size={20} color={colors.icon} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

export interface ProfileSliverHeaderProps {
  delegate: SliverHeaderDelegate;
  shrinkOffset: number;
  width: number;
}

/** Draws the delegate's header for the page's scroll offset and keeps the status bar in step. */
export function ProfileSliverHeader({ delegate, shrinkOffset, width }: ProfileSliverHeaderProps) {
  useEffect(() => {
    delegate.updateStatusBar(shrinkOffset);
  }, [delegate, shrinkOffset]);
  return delegate.build(shrinkOffset, width);
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent' },
  row: { height: HEADER_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  circle: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontWeight: '600' },
});
