/*
 * Checks the small pure functions behind the attachment views, without rendering anything. Each
 * table lists inputs with the result expected of them: the view chosen, the download percentage, a
 * tile's badge, a file's icon and a player's time line. Where an attachment is needed, the row
 * gives only the fields that matter and testAttachment supplies the rest. Many rows sit right at a
 * limit or where two conditions hold at once, so they pin the order of the checks as well as their
 * results.
 */
import AudiotrackOutlined from '@mui/icons-material/AudiotrackOutlined';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import MovieOutlined from '@mui/icons-material/MovieOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import { describe, expect, it } from 'vitest';
import { testAttachment } from '../../../test/chatFixtures.ts';
import { voiceNoteTime } from '../conversation/voice/VoiceNotePlayer.tsx';
import { inPageAttachmentBytes } from './attachmentProviders.ts';
import { attachmentViewChoice, downloadPercent } from './attachmentViewChoice.ts';
import { audioFileLine } from './AudioFilePlayer.tsx';
import { iconForFileName } from './fileIcon.tsx';
import { tileBadgeText } from './MediaTile.tsx';

/**
 * Spread into the rows for attachments not downloaded yet. The rows called complete do not set the
 * flag and rely on the fixture being complete by default.
 */
const offered = { complete: false, chunksReceived: 0 };

describe('the view of an attachment', () => {
  // Several rows fix the order of the checks. A video typed audio/mp4 must still get the tile, and
  // a voice note has an audio type too, so both flags have to be tested before the MIME type. One
  // byte over the in-page limit turns a photo into a file row.
  it.each([
    ['a complete video typed as audio', { isVideo: true, mime: 'audio/mp4' }, 'video-tile'],
    ['a complete voice note', { isVoiceNote: true, mime: 'audio/mp4' }, 'voice-note'],
    ['a complete audio file', { mime: 'audio/mpeg' }, 'audio-file'],
    ['a complete photo', { isImage: true, mime: 'image/png' }, 'photo'],
    ['a complete photo too large to read into the page', { isImage: true, mime: 'image/png', size: inPageAttachmentBytes + 1 }, 'file-row'],
    ['a complete PDF', { mime: 'application/pdf' }, 'file-row'],
    ['an offered picture the core does not flag as an image', { ...offered, mime: 'image/png' }, 'offered-tile'],
    ['an offered video', { ...offered, isVideo: true, mime: 'video/mp4' }, 'offered-tile'],
    ['an offered voice note', { ...offered, isVoiceNote: true, mime: 'audio/mp4' }, 'download-bubble'],
    ['an offered file', offered, 'download-bubble'],
  ])('is chosen for %s: %s', (_case, fields, kind) => {
    expect(attachmentViewChoice(testAttachment(fields))).toBe(kind);
  });

  // No chunk count gives 0 instead of a division by zero; 15 of 40 is 37.5 and is rounded down to
  // 37, so 100 appears only once all the chunks are there.
  it.each([
    [{ chunkCount: 0, chunksReceived: 0 }, 0],
    [{ chunkCount: 40, chunksReceived: 15 }, 37],
    [{ chunkCount: 3, chunksReceived: 3 }, 100],
  ])('of %j shows %i percent', (fields, percent) => {
    expect(downloadPercent(testAttachment(fields))).toBe(percent);
  });
});

describe('the badge of a tile', () => {
  // The pair 1499 and 1500 marks where rounding moves to the next second; 65,400 ms becomes 65
  // seconds, shown as 1:05. A length of 0 and a photo's duration are both passed over in favour of
  // the size.
  it.each([
    [{ isVideo: true, durationMs: 0, size: 2048 }, '2.0 KB'],
    [{ isVideo: true, durationMs: 1499 }, '0:01'],
    [{ isVideo: true, durationMs: 1500 }, '0:02'],
    [{ isVideo: true, durationMs: 65_400 }, '1:05'],
    [{ isImage: true, durationMs: 5000, size: 300 }, '300 B'],
  ])('of %j reads %s', (fields, text) => {
    expect(tileBadgeText(testAttachment(fields))).toBe(text);
  });
});

describe('the icon of a file', () => {
  // Case does not matter, and a bare "pdf" without a dot counts as the extension. The name ending
  // in "constructor" matters because every plain object inherits a property of that name: a
  // careless table lookup would return it instead of the default icon.
  it.each([
    ['REPORT.PDF', PictureAsPdfOutlined],
    ['pdf', PictureAsPdfOutlined],
    ['notes', InsertDriveFileOutlined],
    ['sheet.csv', TableChartOutlined],
    ['song.opus', AudiotrackOutlined],
    ['clip.MOV', MovieOutlined],
    ['x.constructor', InsertDriveFileOutlined],
  ])('of %s', (name, icon) => {
    expect(iconForFileName(name)).toBe(icon);
  });
});

describe('the time line of a player', () => {
  // The position appears once the note is playing, even at 0, or when it is paused at 1 second or
  // later; otherwise the length of 12 seconds stands alone.
  it.each([
    [false, false, 0, '0:12'],
    [true, false, 0, '0:12'],
    [true, true, 0, '0:00 / 0:12'],
    [true, false, 1, '0:01 / 0:12'],
  ])('of a voice note (loaded %s, playing %s, at %i s)', (loaded, playing, at, text) => {
    expect(voiceNoteTime(loaded, playing, at, 12)).toBe(text);
  });

  // A position left at 30 is ignored while the file is not loaded. The two blanks between position
  // and size are part of the expected text.
  it.each([
    [false, false, 30, '2.0 KB'],
    [true, false, 0, '2.0 KB'],
    [true, false, 61, '1:01  2.0 KB'],
    [true, true, 0, '0:00  2.0 KB'],
  ])('of an audio file (loaded %s, playing %s, at %i s)', (loaded, playing, at, text) => {
    expect(audioFileLine(loaded, playing, at, 2048)).toBe(text);
  });
});
