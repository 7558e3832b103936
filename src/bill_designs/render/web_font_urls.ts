// The bundled face files as addresses inside the app's own build.

import roboto_400 from '../../../node_modules/@fontsource/roboto/files/roboto-latin-400-normal.woff?url';
import roboto_500 from '../../../node_modules/@fontsource/roboto/files/roboto-latin-500-normal.woff?url';
import roboto_600 from '../../../node_modules/@fontsource/roboto/files/roboto-latin-600-normal.woff?url';
import roboto_700 from '../../../node_modules/@fontsource/roboto/files/roboto-latin-700-normal.woff?url';
import roboto_800 from '../../../node_modules/@fontsource/roboto/files/roboto-latin-800-normal.woff?url';
import roboto_900 from '../../../node_modules/@fontsource/roboto/files/roboto-latin-900-normal.woff?url';
import roboto_mono_400 from '../../../node_modules/@fontsource/roboto-mono/files/roboto-mono-latin-400-normal.woff?url';
import roboto_mono_500 from '../../../node_modules/@fontsource/roboto-mono/files/roboto-mono-latin-500-normal.woff?url';
import roboto_mono_600 from '../../../node_modules/@fontsource/roboto-mono/files/roboto-mono-latin-600-normal.woff?url';
import roboto_mono_700 from '../../../node_modules/@fontsource/roboto-mono/files/roboto-mono-latin-700-normal.woff?url';
import roboto_serif_400 from '../../../node_modules/@fontsource/roboto-serif/files/roboto-serif-latin-400-normal.woff?url';
import roboto_serif_500 from '../../../node_modules/@fontsource/roboto-serif/files/roboto-serif-latin-500-normal.woff?url';
import roboto_serif_600 from '../../../node_modules/@fontsource/roboto-serif/files/roboto-serif-latin-600-normal.woff?url';
import roboto_serif_700 from '../../../node_modules/@fontsource/roboto-serif/files/roboto-serif-latin-700-normal.woff?url';
import roboto_serif_800 from '../../../node_modules/@fontsource/roboto-serif/files/roboto-serif-latin-800-normal.woff?url';
import roboto_serif_900 from '../../../node_modules/@fontsource/roboto-serif/files/roboto-serif-latin-900-normal.woff?url';

/** The address of each face file, by its path under node_modules. */
export const WEB_FONT_URLS: Readonly<Record<string, string>> = {
  '@fontsource/roboto/files/roboto-latin-400-normal.woff': roboto_400,
  '@fontsource/roboto/files/roboto-latin-500-normal.woff': roboto_500,
  '@fontsource/roboto/files/roboto-latin-600-normal.woff': roboto_600,
  '@fontsource/roboto/files/roboto-latin-700-normal.woff': roboto_700,
  '@fontsource/roboto/files/roboto-latin-800-normal.woff': roboto_800,
  '@fontsource/roboto/files/roboto-latin-900-normal.woff': roboto_900,
  '@fontsource/roboto-mono/files/roboto-mono-latin-400-normal.woff': roboto_mono_400,
  '@fontsource/roboto-mono/files/roboto-mono-latin-500-normal.woff': roboto_mono_500,
  '@fontsource/roboto-mono/files/roboto-mono-latin-600-normal.woff': roboto_mono_600,
  '@fontsource/roboto-mono/files/roboto-mono-latin-700-normal.woff': roboto_mono_700,
  '@fontsource/roboto-serif/files/roboto-serif-latin-400-normal.woff': roboto_serif_400,
  '@fontsource/roboto-serif/files/roboto-serif-latin-500-normal.woff': roboto_serif_500,
  '@fontsource/roboto-serif/files/roboto-serif-latin-600-normal.woff': roboto_serif_600,
  '@fontsource/roboto-serif/files/roboto-serif-latin-700-normal.woff': roboto_serif_700,
  '@fontsource/roboto-serif/files/roboto-serif-latin-800-normal.woff': roboto_serif_800,
  '@fontsource/roboto-serif/files/roboto-serif-latin-900-normal.woff': roboto_serif_900,
};
