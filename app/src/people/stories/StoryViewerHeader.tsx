// The row under the progress bars: close, who posted the story and when, and for an own story
// the edit (while nobody has viewed it) and delete buttons.
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { ownProfileProvider, peerProfileProvider } from '../../app/bridgeProviders/profileProviders.ts';
import { KeyAvatar } from '../../app/components/KeyAvatar.tsx';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useProvider } from '../../app/providers/useProvider.ts';
import type { StoryItem } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { storyAuthorLabel } from './storyAuthorLabel.ts';
import { ownStoriesAuthor } from './storyAuthors.ts';
import { storyAuthorRowProvider } from './storyStripProvider.ts';
import { storyTimeLabel } from './storyTimeLabel.ts';

/**
 * The header only reports presses; closing, editing and deleting are carried out by the parent.
 * author is either a contact's key or the ownStoriesAuthor marker, and that decides which buttons
 * appear.
 */
interface StoryViewerHeaderProps {
  readonly author: string;
  readonly item: StoryItem;
  readonly onClose: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}

/**
 * The user's own profile comes from a different provider than a contact's, so the choice is made
 * inside the argument. That keeps it to one useProvider call on each render, as the rules of hooks
 * demand, whichever author is shown.
 */
function useAuthorPhoto(author: string): Uint8Array | undefined {
  const profile = useProvider(author === ownStoriesAuthor ? ownProfileProvider : peerProfileProvider(author));
  const photo = valueOrNone(profile)?.photo;
  // An empty byte array means no photo just as a missing one does. Both become undefined, so
  // KeyAvatar gets either real bytes or nothing and is not asked to draw an empty image.
  return photo && photo.length > 0 ? photo : undefined;
}

const white = { color: '#fff' } as const;

/**
 * Own stories get the delete button whatever their view count, but edit only at zero: with
 * viewCount 0 both show, with 1 only delete remains. As item is read anew on each render, the edit
 * button goes away when a refreshed story arrives with its first view.
 */
export function StoryViewerHeader({ author, item, onClose, onEdit, onDelete }: StoryViewerHeaderProps) {
  const l10n = useL10n();
  // The label is used twice, as the visible name and as the name given to the avatar, so the two
  // cannot disagree.
  const label = storyAuthorLabel(author, useProvider(storyAuthorRowProvider(author)), l10n);
  const photo = useAuthorPhoto(author);
  const own = author === ownStoriesAuthor;
  // The time is that of posting, also for an edited story; an edit only adds the "edited" word
  // after it.
  const time = storyTimeLabel(item.createdAt, l10n);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '4px', py: '6px' }}>
      <Tooltip title={l10n.close}>
        <IconButton data-key="story-viewer-close" aria-label={l10n.close} onClick={onClose} sx={white}>
          <CloseRounded />
        </IconButton>
      </Tooltip>
      <KeyAvatar name={label} avatarKey={author} radius={18} photo={photo} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box dir="auto" sx={{ color: '#fff', fontWeight: 700, fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {label}
        </Box>
        <Box data-key="story-time" sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 12.5 }}>
          {item.edited ? `${time} · ${l10n.edited}` : time}
        </Box>
      </Box>
      {own && item.viewCount === 0 && (
        <Tooltip title={l10n.editStatus}>
          <IconButton data-key="story-edit" aria-label={l10n.editStatus} onClick={onEdit} sx={white}>
            <EditRounded />
          </IconButton>
        </Tooltip>
      )}
      {own && (
        <Tooltip title={l10n.deleteStatus}>
          <IconButton data-key="story-delete" aria-label={l10n.deleteStatus} onClick={onDelete} sx={white}>
            <DeleteRounded />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
