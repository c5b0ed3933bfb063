/*
 * Renders one question at a time from a controller that owns the position and the chosen text. A
 * card press goes to choose(), the button to next(), and both come back as a new state snapshot
 * that redraws the page. The component itself stores nothing but the controller, so what is
 * selected and whether the button works are worked out afresh at each render.
 */
import { useState } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HelpAction } from '@/pages/login/help_action';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import type { PageArgs } from '@/pages/routes/router_handler';
import { AppConsts } from '@/pages/utils/app_consts';
import { dimens } from '@/pages/utils/dimens';
import { ImageUtils } from '@/pages/utils/image_utils';
import { LabelUtils } from '@/pages/utils/label_utils';
import { defaultPageDeps, type PageDeps } from '@/pages/utils/page_deps';
import { usePageState } from '@/pages/utils/page_state';
import { WindowUtils } from '@/pages/utils/window_utils';
import { ActionButton } from '@/pages/widgets/action_button';
import type { InitSettingRegisterQuestionsOptions } from '@/pages/entitys/init_setting_entity';
import { lightTheme } from '@/theme';

import { SignUpQuestionsController } from './sign_up_questions_controller';

export type SignUpQuestionsPageProps = PageArgs['SignUpQuestionsPage'] & {
  /**
   * Serves the help button and, when no controller is given, the controller built here. A
   * controller passed in keeps its own page for moving on, so this one then affects help alone.
   */
  page?: PageDeps;
  /** Replaces the page's controller (tests). */
  controller?: SignUpQuestionsController;
};

/** The sign-up questions of the start-up settings, one at a time, each with picture cards. */
export function SignUpQuestionsPage({ entity, page, controller: given }: SignUpQuestionsPageProps) {
  // The initialiser runs once per mount, so the position survives re-renders. A later change of
  // the entity or controller prop has no effect on a mounted page.
  const [controller] = useState(
    () => given ?? new SignUpQuestionsController(entity, page ?? defaultPageDeps()),
  );
  // This subscription is what redraws the page. canGoOn below is a plain getter on the controller,
  // and is only up to date because each state change triggers a render.
  const { index, chosen } = usePageState(controller.state);
  // Undefined when the settings hold no questions. The page then shows an empty title and no
  // cards, with the button enabled so the sign-up can continue.
  const question = controller.questions[index];
  const deps = page ?? defaultPageDeps();
  const help = () =>
    void deps.navigate(BasicRoutes.feedback, { params: { fbType: AppConsts.FEEDBACK_TYPE_OTHERS } });
  // Selection compares answer texts, not positions: with answers 旅行, 旅行, 看电影, pressing the first
  // marks the first two. The key includes the question index, so moving from question 0 to 1 turns
  // "0:1" into "1:1" and mounts new cards instead of reusing the old ones. An unselected card has
  // a transparent border, not a missing one, so choosing it does not shift the layout.
  const card = (option: InitSettingRegisterQuestionsOptions, i: number) => (
    <Pressable
      key={`${index}:${i}`}
      testID={`questions.card.${i}`}
      accessibilityRole="button"
      accessibilityState={{ selected: option.answerContent === chosen }}
      onPress={() => controller.choose(option.answerContent)}
      style={[
        styles.card,
        { borderColor: option.answerContent === chosen ? lightTheme.primaryColor : 'transparent' },
      ]}
    >
      <ImageBackground
        source={ImageUtils.getAssetsImageProviderWithFullName(option.answerBackground ?? '')}
        resizeMode="cover"
        style={styles.cardImage}
        imageStyle={styles.fill}
      >
        <Text style={styles.answer}>{option.answerContent ?? ''}</Text>
      </ImageBackground>
    </Pressable>
  );
  return (
    <View style={styles.page} testID="questions.page">
      {WindowUtils.buildNormalActionBar('', {
        testID: 'questions.bar',
        actions: <HelpAction testID="questions.help" onPress={help} />,
      })}
      <ScrollView contentContainerStyle={styles.body}>
        <Text testID="questions.title" style={styles.title}>
          {question?.title ?? ''}
        </Text>
        {(question?.options ?? []).map(card)}
        <View style={styles.next}>
          <ActionButton
            testID="questions.next"
            label={LabelUtils.LABEL_NEXT}
            enable={controller.canGoOn}
            onPress={() => controller.next()}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The card's overflow setting clips the picture to the rounded corners, and justifyContent in
 * cardImage puts the answer text at the bottom of the picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { paddingBottom: dimens.margin20 },
  title: {
    fontSize: dimens.sp22,
    fontWeight: '600',
    color: '#000000',
    marginVertical: dimens.margin10,
    marginHorizontal: dimens.margin16,
  },
  card: {
    height: dimens.seekingCardHeight,
    borderRadius: dimens.radius12,
    borderWidth: 1.5,
    overflow: 'hidden',
    marginBottom: dimens.margin10,
  },
  cardImage: { flex: 1, justifyContent: 'flex-end', padding: dimens.margin10 },
  // the picture is sized to the card; left to itself it keeps its drawn size and is cut off
  fill: { width: '100%', height: '100%' },
  answer: { color: '#ffffff', fontSize: dimens.sp19, fontWeight: '600' },
  next: { marginTop: dimens.margin20 },
});
