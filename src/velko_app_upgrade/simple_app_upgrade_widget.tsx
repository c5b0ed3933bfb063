/*
 * Draws the upgrade dialog's content and passes a tap on confirm to a controller that it creates
 * and keeps for itself. The controller's page state flows back as progress, which alone decides
 * whether the liquid bar lies over the content. The dialog is closed through onClose, either by
 * the later button or by the controller once an install has been started. A failure sets progress
 * back to 0, which takes the bar away and leaves the buttons for another try.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppUpgradePort } from '@/platform/app_upgrade';
import { argb, lightTheme } from '@/theme';
import { usePageState } from '@/pages/utils/page_state';

import { LiquidLinearProgressIndicator } from './liquid_linear_progress_indicator';
import { SimpleAppUpgradeController } from './simple_app_upgrade_controller';
import type { FrameSource } from './wave_clock';

export const LABEL_LATER = '以后再说';
export const LABEL_UPGRADE_NOW = '立即体验';

/** The liquid: the theme's primary colour at 40 %. */
const LIQUID_COLOR = argb(0x66ff4677);
const DIVIDER_COLOR = argb(0xff9e9e9e);
/**
 * Serves as both line height and minimum height, so an empty line is as tall as a written one. The
 * 200 high feature box shows about nine single-row lines (200 / 22); the rest is reached by
 * scrolling.
 */
const FEATURE_LINE_HEIGHT = 22;

export interface SimpleAppUpgradeWidgetProps {
  title: string;
  /**
   * Drawn in the given order with the index as key, so equal or empty lines may repeat: "a;;b"
   * split at ";" gives three rows, the middle one blank.
   */
  featureLines: readonly string[];
  /** The confirm button's gradient, top left to bottom right; anything but two colours gives the primary colour twice. */
  okBackgroundColors?: readonly string[];
  borderRadius?: number;
  downloadLink: string | null;
  forced: boolean;
  appStoreId: string;
  /** Closes the dialog that holds this body. */
  onClose(): void;
  /**
   * When left out, the controller asks AppUpgradeKit.get() at the time of the tap, not when the
   * dialog is drawn.
   */
  kit?: AppUpgradePort;
  frames?: FrameSource;
}

/** The upgrade dialog's body: title, feature lines, the two buttons, and the liquid bar while a download runs. */
export function SimpleAppUpgradeWidget({
  title,
  featureLines,
  okBackgroundColors,
  borderRadius = 20,
  downloadLink,
  forced,
  appStoreId,
  onClose,
  kit,
  frames,
}: SimpleAppUpgradeWidgetProps) {
  // The initializer runs once per mount, so the download status survives redraws; a new controller
  // on each render would forget a running download and let a second one start. It also means that
  // later changes to downloadLink, appStoreId, onClose or kit do not reach the controller.
  const [controller] = useState(
    () => new SimpleAppUpgradeController({ downloadLink, appStoreId, close: onClose, kit }),
  );
  const { progress } = usePageState(controller.state);
  // The length check guards the two index reads: a missing list, one colour or three all fall back
  // to the primary colour twice.
  const colors: [string, string] =
    okBackgroundColors?.length === 2
      ? [okBackgroundColors[0] as string, okBackgroundColors[1] as string]
      : [lightTheme.primaryColor, lightTheme.primaryColor];
  // The bar comes last and fills the body, so it is painted over the buttons and takes the touches
  // meant for them while progress is above 0. A first report of 0 of 100 bytes does not show it
  // yet, whereas an unknown size shows it at 0.01. When forced, confirm is the only button and
  // fills the row, so it rounds both bottom corners.
  return (
    <View style={styles.body} testID="upgrade.body">
      <Text style={styles.title} testID="upgrade.title">
        {title}
      </Text>
      <View style={styles.features}>
        <ScrollView testID="upgrade.features">
          {featureLines.map((line, i) => (
            <Text key={i} style={styles.feature} testID={`upgrade.feature.${i}`}>
              {line}
            </Text>
          ))}
        </ScrollView>
      </View>
      <View style={styles.divider} />
      <View style={styles.buttons}>
        {forced ? null : (
          <Pressable
            testID="upgrade.cancel"
            accessibilityRole="button"
            onPress={onClose}
            style={[styles.button, { borderBottomLeftRadius: borderRadius }]}
          >
            <Text style={styles.cancelText}>{LABEL_LATER}</Text>
          </Pressable>
        )}
        <Pressable
          testID="upgrade.confirm"
          accessibilityRole="button"
          onPress={() => void controller.clickOk()}
          style={styles.confirm}
        >
          <LinearGradient
            colors={colors}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={[
              styles.button,
              { borderBottomRightRadius: borderRadius },
              forced ? { borderBottomLeftRadius: borderRadius } : null,
            ]}
          >
            <Text style={styles.confirmText}>{LABEL_UPGRADE_NOW}</Text>
          </LinearGradient>
        </Pressable>
      </View>
      {progress > 0 ? (
        <LiquidLinearProgressIndicator
          testID="upgrade.progress"
          value={progress}
          valueColor={LIQUID_COLOR}
          borderRadius={borderRadius}
          frames={frames}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { alignSelf: 'stretch' },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center', marginTop: 20, marginBottom: 30 },
  features: { height: 200, marginHorizontal: 15, marginBottom: 30 },
  // An empty part between two ";" keeps the height of a line (an empty text has none).
  feature: { fontSize: 16, lineHeight: FEATURE_LINE_HEIGHT, minHeight: FEATURE_LINE_HEIGHT },
  divider: { height: 1, backgroundColor: DIVIDER_COLOR },
  buttons: { flexDirection: 'row', height: 45 },
  button: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  confirm: { flex: 1, alignSelf: 'stretch' },
  cancelText: { fontSize: 14 },
  confirmText: { fontSize: 14, color: '#ffffff' },
});
