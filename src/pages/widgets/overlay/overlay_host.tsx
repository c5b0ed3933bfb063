import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BasicRoutes } from '@/pages/routes/basic_routes';
import { SystemBack } from '@/platform/system_back';

import { FadeInView } from '../motion/motion';
import { OverlayStore, type OverlayEntry } from './overlay_store';

/**
 * Draws the overlay stack above the pages: dialogs and sheets in the order shown, the busy indicator
 * above them, the toast on top. Mounted once, inside the navigation container.
 */
export function OverlayHost() {
  const store = OverlayStore.getInstance();
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const hasEntries = snapshot.entries.length > 0;

  // Registered only while something is shown, so it is newer than the navigator's own back
  // listener and the pages' own, and gets the back press first (the browser's back button too).
  useEffect(() => {
    if (!hasEntries) return;
    return SystemBack.get().addListener(() => {
      const top = store.topEntry();
      if (!top) return false;
      if (top.dismissOnBack) store.remove(top.id, 'back');
      return true;
    });
  }, [hasEntries, store]);

  // An overlay goes away together with the page it was opened on.
  useEffect(() => {
    const nav = BasicRoutes.navigatorKey;
    return nav.addListener('state', () => {
      const routes = nav.getRootState()?.routes ?? [];
      store.retainOwners(new Set(routes.map((r) => r.key)));
    });
  }, [store]);

  const ordered = [
    ...snapshot.entries.filter((e) => e.layer === 'dialog'),
    ...snapshot.entries.filter((e) => e.layer === 'progress'),
  ];
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {ordered.map((entry) => (
        <OverlayLayer key={entry.id} entry={entry} store={store} />
      ))}
      {snapshot.toast ? (
        <View style={styles.toastBox} pointerEvents="none">
          <View style={styles.toast} testID="toast">
            <Text style={styles.toastText}>{snapshot.toast.message}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

function OverlayLayer({ entry, store }: { entry: OverlayEntry; store: OverlayStore }) {
  const name = entry.testID ?? 'overlay';
  const { placement } = entry;
  return (
    <View style={StyleSheet.absoluteFill} testID={name}>
      <FadeInView
        durationMs={entry.transitionMs ?? 250}
        style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
      >
        {/* The barrier always swallows touches: the page beneath a modal overlay is out of reach. */}
        <Pressable
          testID={`${name}.barrier`}
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={() => {
            if (entry.dismissOnBarrier) store.remove(entry.id, 'barrier');
          }}
        />
      </FadeInView>
      <View
        pointerEvents="box-none"
        style={[
          StyleSheet.absoluteFill,
          {
            justifyContent: placement.justifyContent,
            alignItems: placement.alignItems,
            paddingLeft: placement.margin?.left ?? 0,
            paddingTop: placement.margin?.top ?? 0,
            paddingRight: placement.margin?.right ?? 0,
            paddingBottom: placement.margin?.bottom ?? 0,
          },
        ]}
      >
        {entry.render()}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  toastBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toast: {
    backgroundColor: '#000000',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '80%',
  },
  toastText: { color: '#ffffff', textAlign: 'center' },
});
