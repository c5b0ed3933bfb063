/*
 * Draws the own photo album as a public and a private tab under one title bar. The page holds two
 * pieces of state, the chosen tab and the edit mode, and passes both down to the two album pages,
 * which do the work on the photos. Changing the tab hides one body and shows the other without
 * unmounting either, so each keeps its own state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dimens } from '@/pages/utils/dimens';
import { LabelUtils } from '@/pages/utils/label_utils';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { PageGradient } from '@/pages/widgets/page_gradient';
import { argb, lightTheme } from '@/theme';

import { AddPhotosPage } from './add_photos_page';
import type { AddPhotosDeps } from './add_photos_page_controller';

const ACCENT = argb(0xfff17b97);
const INDICATOR = argb(0xffff4677);
/**
 * The position is the tab index: 0 is public and 1 is private. The two bodies below test the same
 * numbers, so reordering the titles alone would put a label over the wrong album. The titles also
 * serve as React keys and have to differ.
 */
const TITLES = [LabelUtils.LABEL_PUBLIC_PHOTO, LabelUtils.LABEL_PRIVATE_PHOTO] as const;

interface TabProps {
  editMode: boolean;
  /**
   * Tells a tab whether it is the one on screen. The hidden tab stays mounted, so being mounted
   * does not tell it that.
   */
  active: boolean;
  deps?: Partial<AddPhotosDeps>;
}

/** The public album tab. */
export function PublicPhotoPage(props: TabProps) {
  return <AddPhotosPage isPublic {...props} />;
}

/** The private album tab. */
export function PrivatePhotoPage(props: TabProps) {
  return <AddPhotosPage isPublic={false} {...props} />;
}

/**
 * "我的相册": the public and the private album in two tabs, changed by the tab bar only; the pencil
 * switches edit mode, which shows the delete badges.
 */
export function UserPhotoGalleryPage(props: { deps?: Partial<AddPhotosDeps> }) {
  // One flag serves both tabs, so edit mode stays on when the member changes from one album to the
  // other.
  const [editMode, setEditMode] = useState(false);
  const [index, setIndex] = useState(0);
  const styles = StyleUtils.getInstance();
  return (
    <PageGradient testID="album.page">
      {WindowUtils.buildSubNormalActionBar(ACCENT, '我的相册', {
        testID: 'album.bar',
        actions: (
          <Pressable
            testID="album.edit"
            accessibilityRole="button"
            accessibilityState={{ selected: editMode }}
            style={s.edit}
            onPress={() => setEditMode((on) => !on)}
          >
            <MaterialIcons name="edit" size={24} color={ACCENT} />
          </Pressable>
        ),
      })}
      <View style={s.tabBar}>
        {TITLES.map((title, i) => (
          <Pressable
            key={title}
            testID={`album.tab.${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === index }}
            style={[s.tab, i === index ? s.tabOn : null]}
            onPress={() => setIndex(i)}
          >
            <Text
              style={
                i === index
                  ? [styles.getNormalValueStyle(), s.titleOn]
                  : [styles.getSubLabelStyle(), s.titleOff]
              }
            >
              {title}
            </Text>
          </Pressable>
        ))}
      </View>
      {/* Both tabs stay mounted, so an upload under way goes on while the other tab is shown. */}
      <View style={index === 0 ? s.body : s.hidden}>
        <PublicPhotoPage editMode={editMode} active={index === 0} deps={props.deps} />
      </View>
      <View style={index === 1 ? s.body : s.hidden}>
        <PrivatePhotoPage editMode={editMode} active={index === 1} deps={props.deps} />
      </View>
    </PageGradient>
  );
}

/**
 * The transparent bottom border on `tab` reserves the 3 units that `tabOn` colours, so choosing a
 * tab does not shift the layout. `hidden` takes a body out of the layout but keeps its component
 * state.
 */
const s = StyleSheet.create({
  edit: { paddingHorizontal: dimens.margin10 },
  tabBar: { flexDirection: 'row', justifyContent: 'center', gap: dimens.margin20 },
  tab: { paddingVertical: 8, borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabOn: { borderBottomColor: INDICATOR },
  titleOn: { fontSize: dimens.sp18, fontWeight: '700', color: 'rgba(0, 0, 0, 0.87)' },
  titleOff: { fontSize: dimens.sp18, color: lightTheme.hintColor },
  body: { flex: 1 },
  hidden: { display: 'none' },
});
