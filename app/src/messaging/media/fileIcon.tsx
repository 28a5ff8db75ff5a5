// The icon of a file by its extension (the whole name when it has no ".").
import AudiotrackOutlined from '@mui/icons-material/AudiotrackOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import FolderZipOutlined from '@mui/icons-material/FolderZipOutlined';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import MovieOutlined from '@mui/icons-material/MovieOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import SlideshowOutlined from '@mui/icons-material/SlideshowOutlined';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import type { SvgIconComponent } from '@mui/icons-material';

/**
 * Keys are lower case and without the dot, because iconForFileName lowers what it cuts from the
 * name; a key such as "PDF" would never be found. The tuple type on each callback keeps its pairs
 * from widening to plain arrays, which the Map constructor would not take.
 */
const iconsByExtension = new Map<string, SvgIconComponent>([
  ['pdf', PictureAsPdfOutlined],
  ...['doc', 'docx', 'txt'].map((extension): [string, SvgIconComponent] => [extension, DescriptionOutlined]),
  ...['xls', 'xlsx', 'csv'].map((extension): [string, SvgIconComponent] => [extension, TableChartOutlined]),
  ...['ppt', 'pptx'].map((extension): [string, SvgIconComponent] => [extension, SlideshowOutlined]),
  ['zip', FolderZipOutlined],
  ...['mp3', 'm4a', 'aac', 'ogg', 'opus', 'oga', 'wav', 'flac', 'amr'].map((extension): [string, SvgIconComponent] => [extension, AudiotrackOutlined]),
  ...['mp4', 'm4v', '3gp', 'mov'].map((extension): [string, SvgIconComponent] => [extension, MovieOutlined]),
]);

export function iconForFileName(name: string): SvgIconComponent {
  // Without a dot lastIndexOf gives -1, so the slice starts at 0: a file named just "pdf" gets the
  // PDF icon. "a.tar.ZIP" looks up "zip"; "notes." looks up an empty string and falls to the
  // general icon.
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return iconsByExtension.get(extension) ?? InsertDriveFileOutlined;
}
