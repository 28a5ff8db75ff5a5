// The scopes a shell view expects above it (theme, container, router, texts, snack bar and
// dialogs), for component tests.
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { buildAppTheme, type Brightness } from '../src/app/buildAppTheme.ts';
import { ModalHost } from '../src/app/ModalHost.tsx';
import { ContainerScope } from '../src/app/providers/ContainerScope.tsx';
import type { ProviderContainer } from '../src/app/providers/providerContainer.ts';
import type { AppRouter } from '../src/app/routing/appRouter.ts';
import { RouterScope } from '../src/app/routing/RouterScope.tsx';
import { SnackBarHost } from '../src/app/SnackBarHost.tsx';
import type { AppLocalizations } from '../src/l10n/appLocalizations.ts';
import { L10nScope } from '../src/l10n/L10nScope.tsx';
import { AppLocalizationsEn } from '../src/l10n/lookupAppLocalizations.ts';

/**
 * Wraps the children in the app's nested scopes, in a light theme with English texts unless the
 * test chooses otherwise. The test supplies the container and router itself, so it can keep hold
 * of them to read state or navigate.
 */
interface ShellScopeProps {
  readonly container: ProviderContainer;
  readonly router: AppRouter;
  readonly brightness?: Brightness;
  readonly localizations?: AppLocalizations;
  readonly children: ReactNode;
}

/**
 * The children sit innermost and can reach every scope. `ModalHost` is below the theme, container,
 * router, texts and snack bar, so whatever it renders has them too. Without given `localizations`,
 * each render of this component makes a new English object.
 */
export function ShellScope({ container, router, brightness = 'light', localizations = new AppLocalizationsEn(), children }: ShellScopeProps) {
  return (
    <ThemeProvider theme={buildAppTheme(brightness)}>
      <ContainerScope container={container}>
        <RouterScope router={router}>
          <L10nScope localizations={localizations}>
            <SnackBarHost>
              <ModalHost>{children}</ModalHost>
            </SnackBarHost>
          </L10nScope>
        </RouterScope>
      </ContainerScope>
    </ThemeProvider>
  );
}
