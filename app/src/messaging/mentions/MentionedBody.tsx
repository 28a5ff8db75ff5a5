// A message's text with the members it mentions drawn bold, the reader's own on gold.
import Box from '@mui/material/Box';
import { withOpacity } from '../../app/appPalette.ts';
import { usePalette } from '../../app/usePalette.ts';
import { mentionSpans, parseMentions } from './mentions.ts';

interface MentionedBodyProps {
  readonly body: string;
  /** The mentions list the message carries. */
  readonly mentions: string | undefined;
  readonly ownKey: string | undefined;
}

export function MentionedBody({ body, mentions, ownKey }: MentionedBodyProps) {
  const palette = usePalette();
  const runs = mentionSpans(body, parseMentions(mentions), ownKey);
  return (
    <>
      {runs.map((run, index) =>
        run.kind === 'plain' ? (
          run.text
        ) : (
          <Box
            key={index}
            component="span"
            data-mention={run.own ? 'own' : 'other'}
            sx={{ fontWeight: 700, ...(run.own ? { backgroundColor: withOpacity(palette.gold, 0.35), borderRadius: '4px', px: '2px' } : {}) }}
          >
            {run.text}
          </Box>
        ),
      )}
    </>
  );
}
