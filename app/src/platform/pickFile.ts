// The platform's file picker in a browser: a file input that is clicked for the person. It
// answers the chosen file, or none when the person cancels.

export interface PickFileOptions {
  /** The kinds of file offered, as an input's "accept" list; any kind when none is given. */
  readonly accept?: string;
  /** Ask for the camera ("environment": the rear one) instead of a file. */
  readonly capture?: 'environment' | 'user';
}

export function pickFile({ accept, capture }: PickFileOptions = {}): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept !== undefined) input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    const answer = (file: File | undefined): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => answer(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => answer(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}
