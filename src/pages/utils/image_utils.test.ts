/*
 * Checks that the image registry and the files on disk agree, and that ImageUtils looks assets up
 * and draws them as asked. Names used by pages and by the demo sign-up questions must be
 * registered, and each registered file must exist. The remaining tests cover lookup by either form
 * of name, the props of the drawn image and the fallback for an unknown name.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DEMO_REGISTER_QUESTIONS } from '../../../sandbox/src/demo/demo_data';

import { ImageUtils } from './image_utils';
import { LogUtil } from '@/core/log_util';

// Every asset name the pages use.
const PAGE_ASSETS = [
  'app_logo',
  'icon_add_photo',
  'icon_arrow_next',
  'icon_avatar_none',
  'icon_back',
  'icon_empty_chats',
  'icon_empty_image',
  'icon_empty_moment',
  'icon_eye_off',
  'icon_eye_on',
  'icon_female',
  'icon_female_selected',
  'icon_female_small',
  'icon_like_none',
  'icon_like_selected',
  'icon_live_verified',
  'icon_loading_failed',
  'icon_main_bg',
  'icon_male',
  'icon_male_selected',
  'icon_male_small',
  'icon_male_verified',
  'icon_me_verify',
  'icon_moment_like',
  'icon_more',
  'icon_more_gray',
  'icon_my_moments',
  'icon_pending',
  'icon_photo_gallery',
  'icon_profile_chat',
  'icon_profile_setting',
  'icon_profile_wechat',
  'icon_real_person_small',
  'icon_rejected',
  'icon_seeking_bg',
  'icon_send',
  'icon_splash_logo',
  'icon_visitor',
  'icon_wipe_warning',
  ...['icon_tab_qi', 'icon_tab_moments', 'icon_tab_message', 'icon_tab_me'].flatMap((t) => [
    t,
    `${t}_checked`,
  ]),
];

/**
 * Resolved from this test's own folder, three levels below the root that holds assets, so the
 * working directory doesn't matter.
 */
const assetDir = path.join(__dirname, '../../../assets/images');

describe('ImageUtils', () => {
  it('has a file under assets/images/ for every asset the pages name, and registers it', () => {
    for (const name of PAGE_ASSETS) {
      // Comparing a pair puts the asset's name into the failure message, where a bare boolean
      // would not say which file is missing.
      expect([name, existsSync(path.join(assetDir, `${name}.png`))]).toEqual([name, true]);
      expect(ImageUtils.fileNames).toContain(`${name}.png`);
    }
    // The opposite direction: a registered file that no page names must be on disk as well.
    for (const file of ImageUtils.fileNames)
      expect([file, existsSync(path.join(assetDir, file))]).toEqual([file, true]);
  });

  it('carries every answer-card picture the demo service names for its sign-up questions', () => {
    const names = DEMO_REGISTER_QUESTIONS.flatMap((q) => q.options.map((o) => o.answerBackground));
    // The service sends full file names with their extension, so they are compared with fileNames
    // directly. Filtering down to the missing ones makes a failure list them all; an option
    // without a picture would show up as "undefined".
    expect(names.filter((n) => !ImageUtils.fileNames.includes(String(n)))).toEqual([]);
  });

  it('finds a source by name and by full file name alike, and distinct assets differ', () => {
    expect(ImageUtils.getAssetsImageProviderWithFullName('icon_me_verify.png')).toBe(
      ImageUtils.getAssetsImageProvider('icon_me_verify'),
    );
    expect(ImageUtils.getAssetsImageProvider('icon_back')).not.toBe(
      ImageUtils.getAssetsImageProvider('icon_more'),
    );
  });

  it('draws the image fitted, sized and tinted as asked', () => {
    render(
      ImageUtils.getAssetsImage('icon_back', { width: 20, height: 20, color: '#ff0000', testID: 'img' }),
    );
    const img = screen.getByTestId('img');
    expect(img.props.source).toBe(ImageUtils.getAssetsImageProvider('icon_back'));
    expect(img.props.resizeMode).toBe('contain');
    // The style is an array with null for each option left out; flattening merges it and drops the
    // nulls.
    expect(StyleSheet.flatten(img.props.style)).toEqual({ width: 20, height: 20, tintColor: '#ff0000' });

    render(ImageUtils.getAssetsImage('icon_main_bg', { boxFit: 'cover', testID: 'bg' }));
    expect(screen.getByTestId('bg').props.resizeMode).toBe('cover');
  });

  it('logs an unknown name and shows the failed-image picture instead of crashing the page', () => {
    const lines: string[] = [];
    LogUtil.setSinkForTesting((_l, _t, line) => lines.push(line));
    // The finally block removes the sink even when the expectation throws, so later tests don't
    // log into this array.
    try {
      expect(ImageUtils.getAssetsImageProvider('icon_nope')).toBe(
        ImageUtils.getAssetsImageProvider('icon_loading_failed'),
      );
    } finally {
      LogUtil.setSinkForTesting(null);
    }
    // Both lookups ran while the sink was set, so a single line also shows that the fallback
    // picture itself was found. The logged name has the added ".png".
    expect(lines).toEqual(['no image asset icon_nope.png']);
  });
});
