// Which of an author's stories the viewer shows and how far it has run. One item at a time is
// started; a re-read of the list never starts it again. When the shown item goes away (deleted
// here or by its author, or expired), the item after it is shown, or the viewer closes when none
// is left after it.
import { useEffect, useReducer, useRef, useState } from 'react';
import type { StoryItem } from '../../core_bridge/records.ts';
import { useStableCallback } from '../../app/useStableCallback.ts';
import { storyDurationMs } from './storyAuthors.ts';
import { StoryTimer, type StoryTimerPhase } from './storyTimer.ts';

export interface StoryPlayback {
  /** None while the list loads and once nothing is left to show. */
  readonly shown: StoryItem | undefined;
  readonly position: number;
  readonly phase: StoryTimerPhase;
  /** Changes whenever the timer starts or stops, so that the progress shown follows. */
  readonly phaseVersion: number;
  next(): void;
  previous(): void;
  setPaused(paused: boolean): void;
}

export interface PlaybackOptions {
  /** False while another page lies over the viewer: nobody sees the story then, so it is held. */
  readonly active: boolean;
  /** An item started. */
  readonly onStart: (item: StoryItem) => void;
  readonly close: () => void;
}

const notStarted: StoryTimerPhase = { value: 0, running: false, remainingMs: 0 };

/**
 * Where the wanted item stands now (the first item when none is wanted yet); when it is gone,
 * where the first of the items that came after it stands; -1 when none of them is left.
 */
export function positionToShow(items: readonly StoryItem[], wantedId: string | undefined, idsBefore: readonly string[]): number {
  if (wantedId === undefined) return items.length > 0 ? 0 : -1;
  const at = items.findIndex((item) => item.id === wantedId);
  if (at >= 0) return at;
  const positions = new Map(items.map((item, index) => [item.id, index]));
  for (const id of idsBefore.slice(idsBefore.indexOf(wantedId) + 1)) {
    const found = positions.get(id);
    if (found !== undefined) return found;
  }
  return -1;
}

/** `items` is none while the story list has not loaded. */
export function useStoryPlayback(items: readonly StoryItem[] | undefined, { active, onStart, close }: PlaybackOptions): StoryPlayback {
  const [wantedId, setWantedId] = useState<string | undefined>();
  const [phaseVersion, phaseChanged] = useReducer((count: number) => count + 1, 0);
  const paused = useRef(false);
  const currentId = useRef<string | undefined>(undefined);
  const idsBefore = useRef<readonly string[]>([]);
  const closed = useRef(false);
  const position = items === undefined ? -1 : positionToShow(items, wantedId, idsBefore.current);
  const shown = items?.[position];

  const closeOnce = useStableCallback(() => {
    if (closed.current) return;
    closed.current = true;
    timer.hold();
    close();
  });
  const next = useStableCallback(() => {
    const following = items?.[position + 1];
    if (following) setWantedId(following.id);
    else closeOnce();
  });
  const [timer] = useState(() => new StoryTimer(() => next()));

  /** Runs the started item unless something holds it. */
  const runIfFree = useStableCallback(() => {
    if (!paused.current && active && currentId.current !== undefined) timer.run();
  });

  const startShown = useStableCallback(() => {
    if (!shown || shown.id === currentId.current) return;
    currentId.current = shown.id;
    // The item after one that went away is wanted from now on, wherever the list moves it.
    setWantedId(shown.id);
    timer.reset(storyDurationMs(shown));
    runIfFree();
    phaseChanged();
    onStart(shown);
  });

  // Once gone, nothing may run on and close whatever page is on top then.
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      timer.hold();
    };
  }, [timer]);

  useEffect(() => {
    if (items !== undefined) idsBefore.current = items.map((item) => item.id);
    if (items !== undefined && shown === undefined) closeOnce();
    else startShown();
  }, [items, shown, closeOnce, startShown]);

  const previous = useStableCallback(() => {
    const before = items?.[position - 1];
    if (before) {
      setWantedId(before.id);
      return;
    }
    if (!shown || shown.id !== currentId.current) return;
    timer.reset(storyDurationMs(shown));
    runIfFree();
    phaseChanged();
  });

  const setPaused = useStableCallback((flag: boolean) => {
    if (closed.current) return;
    paused.current = flag;
    if (flag) timer.hold();
    else runIfFree();
    phaseChanged();
  });

  useEffect(() => {
    if (active) runIfFree();
    else timer.hold();
    phaseChanged();
  }, [active, runIfFree, timer]);

  const phase = shown !== undefined && shown.id === currentId.current ? timer.phase() : notStarted;
  return { shown, position, phase, phaseVersion, next, previous, setPaused };
}
