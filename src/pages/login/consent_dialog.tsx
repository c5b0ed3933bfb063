/*
 * Lays out the consent box from fixed texts and turns its four touch targets into four callbacks:
 * two links inside the paragraph and two buttons below it. It holds no state and never hides
 * itself, so the parent decides when it is mounted and what accepting or refusing leads to. The
 * wording sits in a frozen object whose pieces the paragraph joins in a fixed order.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, lightTheme } from '@/theme';

/** The consent dialog's texts. */
export const ConsentTexts = Object.freeze({
  TITLE: '岚栖服务协议和隐私政策',
  LEAD: '\n请务必审慎阅读、充分理解“隐私政策“和“用户协议”中各项条款，包括但不限于: 为了向你提供附近用户、即时通讯、内容分享等服务，我们需要收集你的当前位置、设备信息、操作日志等个人信息。\r\n请仔细阅读',
  PRIVACY_LINK: '《隐私政策》',
  AND: ' 与 ',
  TNC_LINK: '《用户协议》',
  TAIL: '，并了解其详细信息。如你同意，请点击“同意”开始接受我们的服务。',
  REFUSE: '不同意',
  AGREE: '同意',
});

/**
 * All four handlers are required and get no arguments. None of them closes the box, so a parent
 * that wants it gone after an answer has to stop rendering it.
 */
export interface ConsentDialogProps {
  onPrivacy: () => void;
  onTnc: () => void;
  onRefuse: () => void;
  onAgree: () => void;
}

/**
 * The terms-and-privacy consent, iOS-style on both platforms. It is part of the splash page (not an
 * overlay), so a page opened from its links covers it and it is there unchanged on return; a tap
 * outside it does nothing.
 */
export function ConsentDialog({ onPrivacy, onTnc, onRefuse, onAgree }: ConsentDialogProps) {
  // The links are Text nested in the message Text, so they wrap inline with the sentence; a View
  // or Pressable there would break the flow. JSX drops the line breaks between the pieces, which
  // is why the spaces around the "与" have to be part of its string.
  return (
    <View style={styles.barrier} testID="splash.consent">
      <View style={styles.box} accessibilityRole="alert">
        <View style={styles.content}>
          <Text style={styles.title}>{ConsentTexts.TITLE}</Text>
          <Text style={styles.message} testID="splash.consent.message">
            {ConsentTexts.LEAD}
            <Text
              style={styles.link}
              onPress={onPrivacy}
              testID="splash.consent.privacy"
              accessibilityRole="link"
            >
              {ConsentTexts.PRIVACY_LINK}
            </Text>
            {ConsentTexts.AND}
            <Text style={styles.link} onPress={onTnc} testID="splash.consent.tnc" accessibilityRole="link">
              {ConsentTexts.TNC_LINK}
            </Text>
            {ConsentTexts.TAIL}
          </Text>
        </View>
        <View style={styles.actions}>
          <Pressable
            testID="splash.consent.refuse"
            accessibilityRole="button"
            onPress={onRefuse}
            style={styles.action}
          >
            <Text style={[styles.actionText, styles.refuse]}>{ConsentTexts.REFUSE}</Text>
          </Pressable>
          <Pressable
            testID="splash.consent.agree"
            accessibilityRole="button"
            onPress={onAgree}
            style={[styles.action, styles.dividerLeft]}
          >
            <Text style={[styles.actionText, styles.agree]}>{ConsentTexts.AGREE}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The thinnest line the screen can draw, in layout units: 0.5 at pixel ratio 2, about 0.33 at
 * ratio 3.
 */
const hairline = StyleSheet.hairlineWidth;

/**
 * The box is 300 wide, so its 16 side paddings leave 268 for text and the two flex: 1 actions get
 * 150 each. Only the agree button takes dividerLeft, which gives a single line between the two.
 */
const styles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 300, borderRadius: 14, backgroundColor: 'rgba(248, 248, 248, 0.98)', overflow: 'hidden' },
  content: { paddingHorizontal: 16, paddingTop: 19, paddingBottom: 18, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: '#000000', textAlign: 'center' },
  message: { fontSize: 14, color: '#000000', textAlign: 'center' },
  link: { fontSize: 14, fontWeight: '700', color: lightTheme.primaryColor },
  actions: { flexDirection: 'row', borderTopWidth: hairline, borderTopColor: 'rgba(60, 60, 67, 0.36)' },
  action: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  dividerLeft: { borderLeftWidth: hairline, borderLeftColor: 'rgba(60, 60, 67, 0.36)' },
  actionText: { fontSize: 18, fontWeight: '400' },
  refuse: { color: argb(0xff9e9e9e) },
  agree: { color: lightTheme.primaryColor },
});
