import { useEffect, useState } from 'react';
import { readSetting, writeSetting } from '../core_bridge/settingsStore.ts';

/** Proves the core answers: a setting written and read back through the whole bridge. */
export function RootApp() {
  const [answer, setAnswer] = useState<string>('…');
  useEffect(() => {
    const stamp = new Date().toISOString();
    void writeSetting('bridge.check', stamp)
      .then(() => readSetting('bridge.check'))
      .then((value) => setAnswer(value === stamp ? `core answered: ${value}` : `core gave: ${String(value)}`))
      .catch((error: unknown) => setAnswer(`core failed: ${String(error)}`));
  }, []);
  return <main data-testid="core-answer">{answer}</main>;
}
