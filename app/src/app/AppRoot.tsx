// The root of one app run: its provider container, router, themes and locale, the services
// kept alive from the start, calls turned into navigation, and chats opened from notifications.
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useMemo, useState } from 'react';
import { ReturnToCallHost } from '../calls/ReturnToCallHost.tsx';
import { appLocalizationsProvider } from '../l10n/appLocalizationsProvider.ts';
import { L10nScope } from '../l10n/L10nScope.tsx';
import { muiLocaleFor, textDirectionOf } from '../l10n/toolkitLocale.ts';
import { buildAppTheme, paletteForBrightness, type Brightness } from './buildAppTheme.ts';
import { followCallState } from './callNavigation.ts';
import { foregroundRefreshProvider } from './foregroundRefresh.ts';
import { LockGate } from './lock/LockGate.tsx';
import { ModalHost } from './ModalHost.tsx';
import { callStateFollowerProvider } from './neighbours/callStateFollower.ts';
import { groupServiceProvider, nodeProvider, ordersBadgeProvider, pushRegistrationProvider, storyServiceProvider } from './neighbours/longLivedProviders.ts';
import { notificationSettingsProvider } from './neighbours/notificationSettingsProvider.ts';
import { clearChatNotification, listenNotifyChannel, setKeepAlive, takeOpenedChat } from './neighbours/notifyChannel.ts';
import { themeModeProvider, type ThemeMode } from './neighbours/themeModeProvider.ts';
import { atomProvider } from './providers/atomProvider.ts';
import { ContainerScope } from './providers/ContainerScope.tsx';
import { ProviderContainer } from './providers/providerContainer.ts';
import { useProvider } from './providers/useProvider.ts';
import { AppRouter } from './routing/appRouter.ts';
import { appRoutes, routeIdentityOf, unknownLocation } from './routing/appRoutes.tsx';
import { bindBrowserHistory } from './routing/browserHistory.ts';
import { RouterScope } from './routing/RouterScope.tsx';
import { RouterView } from './routing/RouterView.tsx';
import { SnackBarHost } from './SnackBarHost.tsx';
import { styleCacheFor } from './styleCaches.ts';
import { useAnimatedPalette } from './useAnimatedPalette.ts';

/**
 * Built once at module level, so every render of the shell hands `useProvider` the same provider
 * object.
 */
const localizationsProvider = atomProvider(appLocalizationsProvider);

/**
 * Shared by taps while the app runs and by the launch chat. The page is pushed, so the open pages
 * stay underneath, and the notification is cleared without waiting for the answer.
 */
export function openChatFromNotification(router: AppRouter, chatKey: string): void {
  router.push(`/chat/${chatKey}`);
  void clearChatNotification(chatKey);
}

/** Once after the first frame; a failing step ends it quietly. */
export async function openLaunchChat(router: AppRouter, container: ProviderContainer): Promise<void> {
  // The chat opens before the settings are read, so a slow or failing settings read cannot hold it
  // back. The reverse does not hold: if this call rejects, the keep-alive step is skipped.
  const chatKey = await takeOpenedChat();
  if (chatKey !== undefined) openChatFromNotification(router, chatKey);
  const settings = await container.future(notificationSettingsProvider);
  // Only a switched-on setting is passed on; when it is off, no call is made.
  if (settings.keepAlive) await setKeepAlive(true);
}

/**
 * The media query hook runs even for a fixed mode, since hooks must be called on every render.
 * `noSsr` makes the first render use the real answer, so a dark system does not start with a light
 * frame.
 */
function useBrightness(mode: ThemeMode): Brightness {
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  if (mode === 'system') return prefersDark ? 'dark' : 'light';
  return mode;
}

/**
 * Turns the locale and theme mode into one theme and nests the hosts around the pages. The nesting
 * carries rules: `ModalHost` sits inside `LockGate` so the lock covers dialogs, and inside
 * `SnackBarHost` so that dialogs can call `useSnackBar` too.
 */
function AppShell({ router }: { readonly router: AppRouter }) {
  const localizations = useProvider(localizationsProvider);
  const brightness = useBrightness(useProvider(themeModeProvider));
  const palette = useAnimatedPalette(paletteForBrightness(brightness));
  const direction = textDirectionOf(localizations.localeName);
  // Building a theme is a lot of work, so it is repeated only when an input changes. During a
  // change of look each new palette object counts as one.
  const theme = useMemo(
    () => buildAppTheme(brightness, { direction, palette, muiLocale: muiLocaleFor(localizations.localeName) }),
    [brightness, direction, palette, localizations.localeName],
  );

  // The html element lies outside the React tree, so its language and direction have to be set by
  // an effect.
  useEffect(() => {
    document.documentElement.lang = localizations.localeName;
    document.documentElement.dir = direction;
  }, [localizations.localeName, direction]);

  // The style cache and the theme take the same `direction`; if they differed, mirrored styles
  // would meet offsets meant for the other side.
  return (
    <CacheProvider value={styleCacheFor(direction)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <L10nScope localizations={localizations}>
          <LockGate>
            <ReturnToCallHost>
              <SnackBarHost>
                <ModalHost>
                  <RouterView router={router} routes={appRoutes} unknownLocation={unknownLocation} />
                </ModalHost>
              </SnackBarHost>
            </ReturnToCallHost>
          </LockGate>
        </L10nScope>
      </ThemeProvider>
    </CacheProvider>
  );
}

/**
 * Container and router are made once per mount. A new `runId` alone would keep the old ones; it
 * takes effect because `RootApp` also uses it as the key, which forces a new mount.
 */
export function AppRoot({ runId }: { readonly runId: number }) {
  const [container] = useState(() => new ProviderContainer(runId));
  const [router] = useState(() => new AppRouter({ launchLocation: '/', identityOf: routeIdentityOf }));

  useEffect(() => {
    for (const provider of [groupServiceProvider, storyServiceProvider, nodeProvider, ordersBadgeProvider, pushRegistrationProvider, foregroundRefreshProvider]) {
      container.keepAlive(provider);
    }
    // The follower gets this run's router here, so that call changes open pages on the stack that
    // is on screen.
    container.read(callStateFollowerProvider).follow = (route, previous, next) => followCallState(router, route, previous, next);
    listenNotifyChannel((chatKey) => openChatFromNotification(router, chatKey));
    // The function that undoes the history binding goes to the container, so the single `dispose`
    // in the cleanup releases it as well.
    container.onDispose(bindBrowserHistory(router));
    // Started last, after the tap listener is in place. Nobody awaits the promise, so without the
    // catch a failing step would surface as an unhandled rejection.
    void openLaunchChat(router, container).catch(() => undefined);
    return () => container.dispose();
  }, [container, router]);

  return (
    <ContainerScope container={container}>
      <RouterScope router={router}>
        <AppShell router={router} />
      </RouterScope>
    </ContainerScope>
  );
}
