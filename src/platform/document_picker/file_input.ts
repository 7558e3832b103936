type ChooseOptions = { accept: string; multiple: boolean; capture?: 'environment' | 'user' };

/**
 * Opens the browser's file chooser and resolves with the chosen files, or an
 * empty list when the chooser is cancelled.
 */
export function chooseFiles(options: ChooseOptions): Promise<File[]> {
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(input.files ? [...input.files] : []));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}
