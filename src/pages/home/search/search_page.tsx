/*
 * Draws a gradient page with an action bar and a paged list of member cards, and leaves the state
 * to one SearchPageController. Mounting starts that controller, which runs the version check and
 * the first refresh side by side; the list then reads its rows from the controller's store, while
 * card taps and reconnect notices are passed back to the controller.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { systemClock } from '@/core/clock';
import { logRejection } from '@/core/log_util';
import { WebSocketUtils } from '@/pages/home/messages/web_socket_utils';
import { HttpAppUpgradeApi } from '@/pages/home/setting/app_upgrade_api';
import { ReconnectIMEvent, useMyEvent } from '@/pages/routes/my_event';
import { LabelUtils } from '@/pages/utils/label_utils';
import { defaultPageDeps } from '@/pages/utils/page_deps';
import { WindowUtils } from '@/pages/utils/window_utils';
import { PagedList } from '@/pages/widgets/paged_list/paged_list';
import { argb } from '@/theme';
import { AppUpgrade } from '@/velko_app_upgrade';

import { HttpSearchApi } from './search_api';
import { type SearchPageDeps, SearchPageController, type SearchRow } from './search_page_controller';
import { SearchUserItem, searchRowHeight } from './search_user_item';

/** The diagonal background of the tab pages. */
export const TAB_BACKGROUND = [argb(0xfffcd7e8), argb(0xffc0d7e8)] as const;

export interface SearchPageProps {
  /** Replaces collaborators (tests). */
  deps?: Partial<SearchPageDeps>;
}

/** The discovery tab: other members as large photo cards, newest registrations first. */
export function SearchPage({ deps }: SearchPageProps) {
  // The lazy initializer keeps one controller for the life of the component, so loaded rows
  // survive a re-render. deps is read only here: a prop changed later has no effect. It is spread
  // last, so a given collaborator wins over the default.
  const [controller] = useState(
    () =>
      new SearchPageController({
        api: new HttpSearchApi(),
        upgradeApi: new HttpAppUpgradeApi(),
        page: defaultPageDeps(),
        clock: systemClock,
        appUpgrade: (info) => AppUpgrade.appUpgrade(info),
        reconnect: () => WebSocketUtils.getInstance().login(),
        ...deps,
      }),
  );
  useMyEvent(ReconnectIMEvent, () => controller.onReconnect());
  useEffect(() => {
    // start() rejects as soon as one of its two calls does; an effect cannot await it, so the
    // rejection is logged here.
    controller.start().catch(logRejection('discovery'));
  }, [controller]);

  // Depends on the controller alone, so the list gets the same function on every render.
  // openProfile is an arrow property and can be passed unbound.
  const renderCard = useCallback(
    ({ item }: { item: SearchRow }) => (
      <SearchUserItem user={item.user} rowKey={item.key} onTap={controller.openProfile} />
    ),
    [controller],
  );

  return (
    <View style={styles.page} testID="search.page">
      <LinearGradient
        colors={TAB_BACKGROUND}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {WindowUtils.buildNormalActionBar(LabelUtils.LABEL_SEARCH, {
        testID: 'search.bar',
        centerTitle: false,
        isNeedBack: false,
      })}
      <PagedList
        testID="search.list"
        store={controller.list}
        renderItem={renderCard}
        itemHeight={searchRowHeight()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
