import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { launchRoute } from './app/launch_link.ts';
import { designLinkCode } from './picture/design_link.ts';
import { JerseyApp } from './app/jersey_app.tsx';
import { preloadHome, preloadPages } from './app/route_table.ts';
import { onceOnRoute } from './app/once_on_route.ts';
import { prepareOnBoarding } from './app/first_screen.ts';
import { appUpdate } from './app/app_update.ts';
import { startServiceWorker } from './app/service_worker.ts';
import { keepStorageOnFirstDesign } from './app/keep_storage.ts';
import { BrowserStoragePersistence } from './platform/storage_persistence/browser.ts';
import { AppStoragePersistence } from './platform/storage_persistence/native.ts';
import { StartUpError } from './app/start_up_error.tsx';
import { launchNotices } from './app/launch_notices.ts';
import { READ_ONLY_NOTICE, startUpMessage } from './app/start_up_message.ts';
import { applyMetrics } from './app/app_column.tsx';
import { AppDatabase } from './data/app_database.ts';
import { AssetCatalogueSeeder, resumeInterruptedSeeding } from './data/catalogue_seeding.ts';
import { databaseBuilder } from './data/database_builder.ts';
import { ClubDao } from './models/club_dao.ts';
import { DesignDao } from './models/design_dao.ts';
import { SquadDao } from './models/squad_dao.ts';
import { LeagueDao } from './models/league_dao.ts';
import {
  isNativePlatform,
  type PlatformOptions,
  registerPlatformServices,
} from './app/platform_services.ts';
import { AppLifecycle } from './platform/lifecycle/index.ts';
import { OrientationLock } from './platform/orientation/index.ts';
import { appNavigator, backDispatcher } from './utilities/navigation/app_navigator.ts';
import { RouteModule } from './utilities/route_module.ts';
import { getJsonFromAsset } from './services/common.ts';
import { CatalogueSeeder } from './models/catalogue_seeder.ts';
import { appColumnElement } from './utilities/app_column_element.ts';
import { registry } from './utilities/service_registry.ts';
import { settings } from './utilities/settings.ts';
import { IS_FIRST_TIME, spRepo } from './services/shared_preference_repo.ts';
import { measureScreen } from './utilities/size_config.ts';

const root = createRoot(document.getElementById('root')!);

async function main(): Promise<void> {
  // Read before the navigator tidies the address bar.
  const link = launchRoute(window.location.pathname);
  const designLink = designLinkCode(window.location.pathname);

  // SQLite loads and opens in its worker while the first screens draw; the queries they make
  // meanwhile wait in its queue behind the opening. When the app's files come over the
  // network (no service worker has them yet), its download waits until the first screen's
  // own files have arrived: onboarding needs no table before its first page is read.
  let firstScreenArrived = () => {};
  const firstScreenFetched = new Promise<void>((resolve) => (firstScreenArrived = resolve));
  const overTheNetwork =
    import.meta.env.PROD &&
    !isNativePlatform() &&
    'serviceWorker' in navigator &&
    !navigator.serviceWorker.controller;
  const { database: db, opened } = databaseBuilder('jersey_db.db').start(
    overTheNetwork ? firstScreenFetched : undefined,
  );
  void opened.then(
    ({ readOnly }) => readOnly && launchNotices.add(READ_ONLY_NOTICE),
    () => {},
  );
  registry.registerSingleton(AppDatabase, () => db);
  registry.registerSingleton(LeagueDao, () => db.leagueDao);
  registry.registerSingleton(ClubDao, () => db.clubDao);
  registry.registerSingleton(DesignDao, () => db.designDao);
  registry.registerSingleton(SquadDao, () => db.squadDao);
  registry.registerSingleton(CatalogueSeeder, () => new AssetCatalogueSeeder(getJsonFromAsset));

  const config = settings();
  const native = isNativePlatform();
  // Designs live only in this storage: once there is one, ask for the storage to be kept.
  keepStorageOnFirstDesign(
    db.changeListener,
    native ? new AppStoragePersistence() : new BrowserStoragePersistence(),
  );
  const platform: PlatformOptions = {
    adServerUrl: config.adServerUrl,
    adTesting: config.adTesting,
    testDevices: [config.testDeviceId],
    adHost: {
      container: appColumnElement,
      holdBack: (close) => backDispatcher.register(close),
      openUrl: (url) => void window.open(url, '_blank', 'noopener'),
    },
  };
  // The device's implementations are fetched only inside the Android app.
  const nativeImplementations = native
    ? (await import('./app/native_services.ts')).nativeServices(registry, platform)
    : undefined;
  registerPlatformServices(registry, platform, nativeImplementations);
  const portrait = registry.get(OrientationLock).lockPortrait();

  // As the splash decides: a store that cannot be read counts as a later launch.
  const firstVisit = spRepo.getBoolValue(IS_FIRST_TIME).then(
    (isFirstTime) => isFirstTime !== false,
    () => false,
  );
  // Only on a later launch: the first one seeds from the onboarding screen.
  void firstVisit.then((first) => {
    if (!first) {
      return resumeInterruptedSeeding(
        db.connection,
        { leagueDao: db.leagueDao, clubDao: db.clubDao },
        getJsonFromAsset,
      );
    }
  });

  applyMetrics(measureScreen(), document.documentElement);
  // A transition: React draws the first screen in slices that give the page's thread back
  // between them, instead of in one long task, while the page's own splash stays on screen.
  startTransition(() => root.render(<JerseyApp launchRoute={link} designLink={designLink} />));
  // What the screen after the splash needs comes first; the other screens' code and the
  // offline copy wait for it, so that on a slow line they do not share the splash with it.
  // A later launch's home is drawn beneath the splash, which fetches its code itself.
  const firstScreenReady = firstVisit.then((first) => (first ? prepareOnBoarding() : undefined));
  void firstScreenReady.then(firstScreenArrived);
  // Home's code comes next: the onboarding leads there. Every other screen opens from home
  // (a launch address too, once home has come in), so their code is fetched once home is
  // on screen, and not while the first screen starts.
  void firstVisit.then(async (first) => {
    if (first) await firstScreenReady.then(preloadHome);
  });
  onceOnRoute(appNavigator, RouteModule.routeHomePage, () => void preloadPages());
  await Promise.all([opened, portrait, firstScreenReady]);

  // The Android app has its files on the phone: no service worker to keep them.
  if (import.meta.env.PROD && !native && 'serviceWorker' in navigator) {
    await startServiceWorker(appUpdate, registry.get(AppLifecycle));
  }
}

main().catch((error: unknown) => {
  root.render(<StartUpError message={startUpMessage(error)} />);
  throw error;
});
