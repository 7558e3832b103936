// Draws the app's mark and logo as the PNG pictures bills print
// (src/assets/images/logo_mark.png and logo.png). Run: npx tsx scripts/draw_brand_pictures.tsx
import { writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
// biome-ignore lint/correctness/noUnusedImports: tsx compiles this JSX to React.createElement
import React from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import satori from 'satori';
import { nodeBillFonts } from '../src/bill_designs/render/node_fonts';
import { AppMark } from '../src/widgets/brand_art';

/**
 * The trailing slash matters: without it, the file names resolved against this address would
 * replace "images" instead of landing inside it.
 */
const out = new URL('../src/assets/images/', import.meta.url);
/**
 * An SVG parsed on its own needs the namespace that SVG inside an HTML page can leave out; only
 * the first tag, the root, gets it.
 */
const markSvg = renderToStaticMarkup(<AppMark />).replace('<svg ', '<svg xmlns="http://www.w3.org/2000/svg" ');
const mark = new Resvg(markSvg, { fitTo: { mode: 'width', value: 256 } }).render().asPng();
writeFileSync(new URL('logo_mark.png', out), mark);

/**
 * Inlined as a data URL, so the layout below needs no file or network read for the mark.
 */
const markUrl = `data:image/png;base64,${Buffer.from(mark).toString('base64')}`;
/**
 * The height is filled exactly: the 160 px mark plus 16 px padding above and below makes 192.
 */
const logo = await satori(
  <div style={{ display: 'flex', alignItems: 'center', width: 600, height: 192, padding: 16 }}>
    <img src={markUrl} width={160} height={160} alt="" />
    <div style={{ display: 'flex', flexDirection: 'column', marginLeft: 20 }}>
      <div style={{ fontFamily: 'Roboto', fontWeight: 700, fontSize: 78, color: '#00657a', letterSpacing: -1 }}>
        Zentrova
      </div>
      <div style={{ fontFamily: 'Roboto', fontWeight: 500, fontSize: 24, color: '#475569', letterSpacing: 4 }}>
        INTERNET · CABLE TV
      </div>
    </div>
  </div>,
  { width: 600, height: 192, fonts: await nodeBillFonts() },
);
// Rendered at the layout's own width, so the picture is 600 by 192 pixels, unscaled.
writeFileSync(new URL('logo.png', out), new Resvg(logo, { fitTo: { mode: 'width', value: 600 } }).render().asPng());
