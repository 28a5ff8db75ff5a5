// The home screen's first item: the update card while there is something to say, else nothing.
import { useProvider } from '../../app/providers/useProvider.ts';
import { UpdateCard } from './UpdateCard.tsx';
import { updateProvider } from './updateProvider.ts';

export function UpdateBanner() {
  const value = useProvider(updateProvider);
  if (value.status !== 'data' || value.value.status === 'idle') return null;
  return <UpdateCard state={value.value} />;
}
