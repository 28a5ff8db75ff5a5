// Text that others chose, shown on its own in a view: isolated by the page, with its direction
// controls dropped.
import { withoutDirectionControls } from './isolateText.ts';

export function Isolated({ text }: { readonly text: string }) {
  return <bdi>{withoutDirectionControls(text)}</bdi>;
}
