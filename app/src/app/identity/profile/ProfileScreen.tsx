// "/profile": the own profile, or a hint to create the identity first.
import PersonRounded from '@mui/icons-material/PersonRounded';
import { useL10n } from '../../../l10n/L10nScope.tsx';
import { EmptyState } from '../../components/EmptyState.tsx';
import { ScreenFrame } from '../../components/ScreenFrame.tsx';
import { valueOrNone } from '../../providers/asyncValue.ts';
import { useProvider } from '../../providers/useProvider.ts';
import { ownIdentityProvider } from '../ownIdentityProvider.ts';
import { ProfileView } from './ProfileView.tsx';

/**
 * Chooses between the profile and a hint, both in the same frame, by whether the own identity
 * provider holds a value. No identity state is kept here, so once the provider has an identity the
 * next render swaps the hint for the profile view.
 */
export function ProfileScreen() {
  const l10n = useL10n();
  // Both hooks run on every render, before the choice below, as React needs a fixed order of
  // hooks.
  const identity = valueOrNone(useProvider(ownIdentityProvider));
  return (
    <ScreenFrame screen="profile" title={l10n.myProfile} fallback="/home">
      {identity ? (
        <ProfileView identity={identity} />
      ) : (
        <EmptyState icon={<PersonRounded />} title={l10n.noIdentityYet} body={l10n.createIdentityFirst} />
      )}
    </ScreenFrame>
  );
}
