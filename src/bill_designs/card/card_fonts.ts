import { WEB_FONT_URLS } from '../render/web_font_urls';
import { CARD_FONT_WEIGHTS } from './paint_plain_card';

/** The Roboto faces the plain card draws with, as addresses of the app's build. */
export function cardFontUrls(): Array<{ weight: number; url: string }> {
  return CARD_FONT_WEIGHTS.map((weight) => {
    const url = WEB_FONT_URLS[`@fontsource/roboto/files/roboto-latin-${weight}-normal.woff`];
    if (url === undefined) throw new Error(`Roboto ${weight} is not bundled`);
    return { weight, url };
  });
}

type FontSet = { add(face: FontFace): unknown };

/** Loads the faces into a document's or a worker's font set. */
export async function loadCardFonts(set: FontSet, fonts: Array<{ weight: number; url: string }>): Promise<void> {
  await Promise.all(
    fonts.map(async ({ weight, url }) => {
      const face = new FontFace('Roboto', `url(${url})`, { weight: String(weight) });
      set.add(await face.load());
    }),
  );
}
