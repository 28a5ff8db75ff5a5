// The about page: the app's name with its version and build, and what the app lock is not.
import InfoRounded from '@mui/icons-material/InfoRounded';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { SectionHeader } from '../app/components/SectionHeader.tsx';
import { useMountedRef } from '../app/useMountedRef.ts';
import { usePalette } from '../app/usePalette.ts';
import { useL10n } from '../l10n/L10nScope.tsx';
import { appPackageInfo, type PackageInfo } from '../platform/packageInfo.ts';
import { SettingsGroup } from './SettingsGroup.tsx';
import { SettingsPage } from './SettingsPage.tsx';
import { SettingsTile } from './SettingsTile.tsx';

/**
 * Undefined means either that the read has not answered yet or that it failed; callers cannot tell
 * the two apart.
 */
function usePackageInfo(): PackageInfo | undefined {
  const [info, setInfo] = useState<PackageInfo | undefined>();
  const mounted = useMountedRef();
  useEffect(() => {
    // The catch stands before the then, so a failed read still goes through the same step, with
    // undefined as its result, and leaves no unhandled rejection.
    void appPackageInfo()
      .catch(() => undefined)
      .then((read) => {
        // The ref is checked when the answer arrives, not when the read starts, because the page
        // may have been left in between.
        if (mounted.current) setInfo(read);
      });
  }, [mounted]);
  return info;
}

/**
 * The version line shows the "unavailable" text first and changes to version and build once the
 * package info is there.
 */
export function AboutPage() {
  const l10n = useL10n();
  const palette = usePalette();
  const info = usePackageInfo();
  return (
    <SettingsPage title={l10n.about} screenKey="settings-about">
      <SectionHeader title={l10n.about} />
      <SettingsGroup>
        <SettingsTile
          icon={<InfoRounded />}
          title={l10n.pemu}
          subtitle={info === undefined ? l10n.versionUnavailable : l10n.versionWithBuild(info.version, info.buildNumber)}
        />
      </SettingsGroup>
      <Typography sx={{ px: '16px', fontSize: 13, color: palette.textMuted, lineHeight: 1.4 }}>{l10n.fingerprintNotYet}</Typography>
    </SettingsPage>
  );
}
