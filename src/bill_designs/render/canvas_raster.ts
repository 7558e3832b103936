/**
 * The bill's SVG drawn to PNG by the browser's own SVG and canvas code: no
 * rasteriser to download. Satori's SVG carries its text as outlines, so no
 * face is needed here.
 */
export async function svgToPngWithCanvas(svg: string, width: number, ratio: number): Promise<Uint8Array> {
  const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const height = Math.round((image.naturalHeight / image.naturalWidth) * width * ratio);
    const canvas = document.createElement('canvas');
    canvas.width = width * ratio;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas context');
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('the canvas gave no PNG');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    URL.revokeObjectURL(url);
  }
}
