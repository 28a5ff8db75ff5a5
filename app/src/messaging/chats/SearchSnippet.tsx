// A found body in two lines at most, the query's words in bold wherever they occur.
import Typography from '@mui/material/Typography';
import { usePalette } from '../../app/usePalette.ts';
import { snippetParts } from './searchQuery.ts';
import { clampedLines } from '../../app/components/clampedLines.ts';

export function SearchSnippet({ body, words }: { readonly body: string; readonly words: readonly string[] }) {
  const palette = usePalette();
  return (
    <Typography
      component="span"
      dir="auto"
      data-snippet
      sx={{ fontSize: 14, color: palette.textMuted, ...clampedLines(2) }}
    >
      {snippetParts(body, words).map((part, index) =>
        part.matched ? (
          <b key={index} style={{ fontWeight: 700, color: palette.text }}>
            {part.text}
          </b>
        ) : (
          part.text
        ),
      )}
    </Typography>
  );
}
