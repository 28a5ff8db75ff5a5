// The wrapper of a routed screen: a back gesture that cannot pop goes to the fallback location
// instead of closing the app; wide windows get the width limit when asked for.
import { useEffect, type ReactNode } from 'react';
import { useAppRouter, usePage } from './RouterScope.tsx';
import { WidthLimit } from './WidthLimit.tsx';

interface RoutePageProps {
  readonly fallback: string;
  readonly widthLimit: boolean;
  readonly children: ReactNode;
}

export function RoutePage({ fallback, widthLimit, children }: RoutePageProps) {
  const router = useAppRouter();
  const { entry } = usePage();
  useEffect(() => {
    router.setFallback(entry.id, fallback);
    return () => router.setFallback(entry.id, undefined);
  }, [router, entry.id, fallback]);
  return widthLimit ? <WidthLimit>{children}</WidthLimit> : <>{children}</>;
}
