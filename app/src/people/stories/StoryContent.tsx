// The story itself, filling the page: a text large on its colour, or a photo shown whole (with
// its caption on a dark band near the bottom), leaving room for the bars above and the bar below.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { usePhotoUrl } from '../../app/components/usePhotoUrl.ts';
import { storyPhotoProvider } from '../../app/bridgeProviders/storyProviders.ts';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useProvider } from '../../app/providers/useProvider.ts';
import type { StoryItem } from '../../core_bridge/records.ts';

const topSpace = 76;
/** Room under a photo: the views row of an own story, or the reply bar under another's. */
const bottomSpace = { own: 96, theirs: 150 } as const;
const captionLift = { own: 104, theirs: 158 } as const;

function StoryPhoto({ storyId, own }: { readonly storyId: string; readonly own: boolean }) {
  const url = usePhotoUrl(valueOrNone(useProvider(storyPhotoProvider(storyId))));
  return (
    <Box sx={{ position: 'absolute', inset: 0, pt: `${topSpace}px`, pb: `${own ? bottomSpace.own : bottomSpace.theirs}px`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {url === undefined ? (
        <CircularProgress sx={{ color: '#fff' }} />
      ) : (
        <Box component="img" data-key="story-photo-image" src={url} alt="" sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }} />
      )}
    </Box>
  );
}

export function StoryContent({ item, own }: { readonly item: StoryItem; readonly own: boolean }) {
  if (item.kind !== 'photo') {
    return (
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', px: '28px', py: `${topSpace}px` }}>
        <Box data-key="story-shown-text" dir="auto" sx={{ color: '#fff', fontWeight: 700, fontSize: 26, lineHeight: 1.3, textAlign: 'center', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {item.text}
        </Box>
      </Box>
    );
  }
  return (
    <>
      <StoryPhoto storyId={item.id} own={own} />
      {item.text !== '' && (
        <Box
          data-key="story-caption-shown"
          dir="auto"
          sx={{ position: 'absolute', insetInline: 0, bottom: own ? captionLift.own : captionLift.theirs, px: '16px', py: '10px', backgroundColor: 'rgba(0, 0, 0, 0.54)', color: '#fff', textAlign: 'center', fontSize: 15, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {item.text}
        </Box>
      )}
    </>
  );
}
