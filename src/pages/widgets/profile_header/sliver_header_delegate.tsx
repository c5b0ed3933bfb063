import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type Animated } from 'react-native';

import { dimens } from '@/pages/utils/dimens';
import { ImageUtils } from '@/pages/utils/image_utils';
import { StatusBarStyle } from '@/platform/status_bar';
import { lightTheme } from '@/theme';

import { GlyphIcon } from '../glyph_icon';
import { ScrollLinkedText, ScrollLinkedView } from '../motion/scroll_linked_view';
import { CustomFlexibleSpaceBar } from './custom_flexible_space_bar';
import { HeaderCarousel, type HeaderAlbumPhoto } from './header_carousel';
import {
  HEADER_BAR_HEIGHT,
  HEADER_EXPANDED_HEIGHT,
  HEADER_FADE_START,
  headerColorLinks,
  type HeaderColorLinks,
} from './header_math';

/** The main text colour 0xff050a28, whose alpha the bar fades in. */
const TEXT_RGB = 0x050a28;
const INK = '#050a28';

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

  /** The bar's colours as links over the scroll offset. */
  get colorLinks(): HeaderColorLinks {
    return headerColorLinks(this.scrollRange, TEXT_RGB);
  }

  /**
   * The header, following the page's scroll `offset` (0 when fully expanded, negative while
   * stretched). `collapsed` stops the carousel, which then cannot be seen.
   */
  build(offset: Animated.Value, screenWidth: number, collapsed = false): ReactElement {
    return (
      <CustomFlexibleSpaceBar
        collapseMode="parallax"
        offset={offset}
        minExtent={this.minExtent}
        maxExtent={HEADER_EXPANDED_HEIGHT}
        width={screenWidth}
        background={
          <HeaderCarousel
            album={this.options.album}
            width={screenWidth}
            height={HEADER_EXPANDED_HEIGHT}
            onPhotoTap={this.options.onPhotoTap}
            paused={collapsed}
          />
        }
        title={<HeaderBar options={this.options} offset={offset} links={this.colorLinks} />}
      />
    );
  }
}

/** A bar icon drawn white over the photos and in the text colour once the header has collapsed. */
function BarIcon({
  offset,
  links,
  icon,
  testID,
}: {
  offset: Animated.Value;
  links: HeaderColorLinks;
  icon: (color: string) => ReactNode;
  testID: string;
}) {
  return (
    <>
      <ScrollLinkedView offset={offset} links={links.shade} style={styles.shade} testID={`${testID}.shade`} />
      <ScrollLinkedView
        offset={offset}
        links={links.lightIcon}
        style={styles.icon}
        testID={`${testID}.light`}
      >
        {icon('#ffffff')}
      </ScrollLinkedView>
      <ScrollLinkedView offset={offset} links={links.inkIcon} style={styles.icon} testID={`${testID}.ink`}>
        {icon(INK)}
      </ScrollLinkedView>
    </>
  );
}

const backIcon = (color: string) => ImageUtils.getAssetsImage('icon_back', { width: 20, height: 20, color });
const moreIcon = (color: string) => <GlyphIcon name="moreHoriz" size={20} color={color} />;

function HeaderBar({
  options,
  offset,
  links,
}: {
  options: SliverHeaderOptions;
  offset: Animated.Value;
  links: HeaderColorLinks;
}) {
  return (
    <View style={[styles.bar, { paddingTop: options.topInset }]} testID="profileHeader.bar">
      <View style={styles.row}>
        <Pressable
          testID="profileHeader.back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={options.onBack}
          style={[styles.circle, { marginLeft: dimens.margin10 }]}
        >
          <BarIcon offset={offset} links={links} icon={backIcon} testID="profileHeader.back" />
        </Pressable>
        <ScrollLinkedText
          offset={offset}
          links={links.title}
          testID="profileHeader.title"
          numberOfLines={1}
          style={[styles.title, { fontSize: dimens.sp22 }]}
        >
          {options.title}
        </ScrollLinkedText>
        {options.isSelf ? (
          <View style={[styles.circle, { marginRight: dimens.margin10 }]} testID="profileHeader.moreSpace" />
        ) : (
          <Pressable
            testID="profileHeader.more"
            accessibilityRole="button"
            accessibilityLabel="更多"
            onPress={options.onMore}
            style={[styles.circle, { marginRight: dimens.margin10 }]}
          >
            <BarIcon offset={offset} links={links} icon={moreIcon} testID="profileHeader.more" />
          </Pressable>
        )}
      </View>
    </View>
  );
}

export interface ProfileSliverHeaderProps {
  delegate: SliverHeaderDelegate;
  /** The page's scroll offset. */
  offset: Animated.Value;
  width: number;
}

/**
 * Draws the delegate's header over the page's scroll offset, and keeps the status bar in step. It
 * is drawn again only when the header collapses fully or opens again (the carousel stops and
 * starts); every other scroll frame moves it without React.
 */
export function ProfileSliverHeader({ delegate, offset, width }: ProfileSliverHeaderProps) {
  const [collapsed, setCollapsed] = useState(false);
  useEffect(() => {
    const id = offset.addListener(({ value }) => {
      delegate.updateStatusBar(value);
      setCollapsed(value >= delegate.scrollRange);
    });
    return () => offset.removeListener(id);
  }, [delegate, offset]);
  return delegate.build(offset, width, collapsed);
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent' },
  row: { height: HEADER_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  circle: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  shade: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, borderRadius: 14 },
  icon: { position: 'absolute', left: 4, top: 4, width: 20, height: 20 },
  title: { flex: 1, textAlign: 'center', fontWeight: '600' },
});
