// The loudness strip of a voice note or a running recording: as wide as its place allows,
// painted again only when the samples, a colour or the progress change.
import Box from '@mui/material/Box';
import { memo, useEffect, useRef, useState } from 'react';
import { waveformBars } from './waveformBars.ts';

interface WaveformViewProps {
  readonly samples: readonly number[];
  readonly colour: string;
  /** The colour of the bars already played; the colour when none. */
  readonly playedColour?: string;
  /**
   * The share already played: 15 s into a 60 s note is 0.25. A running recording passes 0.
   */
  readonly progress: number;
  readonly height: number;
}

/**
 * Takes the element itself rather than a ref, so the effect runs again once the element exists.
 * The width is 0 until then, and stays at the first measure where ResizeObserver is not available.
 */
function useWidth(element: HTMLElement | null): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    if (!element) return undefined;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

/**
 * Memo compares props by identity, so a caller should pass the same samples array while nothing
 * has changed; a new empty array on each render would paint again each time.
 */
export const WaveformView = memo(function WaveformView({ samples, colour, playedColour = colour, progress, height }: WaveformViewProps) {
  const [box, setBox] = useState<HTMLElement | null>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const width = useWidth(box);
  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!canvas.current || !context || width === 0) return;
    const ratio = window.devicePixelRatio || 1;
    // The canvas gets device pixels while drawing stays in CSS pixels: 200 wide at ratio 2 makes
    // 400, and the transform scales by 2. Setting the size resets the context, so transform and
    // line style must come after it.
    canvas.current.width = Math.round(width * ratio);
    canvas.current.height = Math.round(height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    const { barWidth, bars } = waveformBars(samples, width, height, progress);
    context.lineWidth = barWidth;
    context.lineCap = 'round';
    for (const bar of bars) {
      context.strokeStyle = bar.played ? playedColour : colour;
      context.beginPath();
      context.moveTo(bar.x, bar.top);
      context.lineTo(bar.x, bar.bottom);
      context.stroke();
    }
  }, [samples, colour, playedColour, progress, width, height]);
  return (
    <Box ref={setBox} data-waveform aria-hidden sx={{ width: '100%', height }}>
      <canvas ref={canvas} style={{ width: '100%', height }} />
    </Box>
  );
});
