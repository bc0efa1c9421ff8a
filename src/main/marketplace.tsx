import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler } from 'react-native';

import { Catalog } from '@/catalog/catalog';
import { WebArea } from '@/web/web-area';

import { useAppEnvironment } from './app-environment';
import { createMarketplace } from './compose';
import { MarketplaceFrame } from './marketplace-frame';

function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The main screen: the native catalog and the embedded site under one header and tab bar. It
 * takes the phone and the site from the app's environment, which the root layout provides.
 */
export function Marketplace() {
  const { port, site, sectionRequests, incomingLinks, catalogStart, keeper } = useAppEnvironment();
  const [app] = useState(() =>
    createMarketplace(port, {
      site,
      takeMenuRequest: sectionRequests.take,
      incomingLinks,
      catalogStart,
      keeper,
      startedFromOutside: incomingLinks.startedFromOutside,
    }),
  );
  const { store } = app;
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const params = useLocalSearchParams<{ section?: string | string[]; request?: string | string[] }>();
  const section = firstParam(params.section);
  const request = firstParam(params.request);

  useEffect(() => {
    app.start();
    return () => app.dispose();
  }, [app]);

  useEffect(() => {
    store.chooseAccountSection(section, request);
  }, [store, section, request]);

  // Registered only while the main screen has focus, so that with the account menu on top the
  // router's own back handling closes the menu. The rule reads the store when pressed, so it never
  // sees stale values and needs no re-registration when they change.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', store.backPress);
      return () => subscription.remove();
    }, [store]),
  );

  const openFavorites = useCallback(() => store.openTab('favorites'), [store]);
  const openPublish = useCallback(() => store.openTab('publish'), [store]);
  const catalog = (
    <Catalog
      shown={state.catalogVisible}
      onOpen={store.openFromCatalog}
      onFavorites={openFavorites}
      onPublish={openPublish}
      client={app.catalogClient}
      frames={port}
      origin={store.site.origin}
      start={app.catalogStart}
      keeper={app.catalogKeeper}
      network={port}
    />
  );

  const web = <WebArea store={store} host={app.webHost} onMessage={app.messages.onMessage} bridge={app.bridge} />;

  return <MarketplaceFrame store={store} state={state} catalog={catalog} web={web} />;
}
