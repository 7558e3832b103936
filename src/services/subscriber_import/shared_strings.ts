import { elementName, type NameMatch } from './xml_names';
import { readXml } from './xml_reader';

/**
 * The shared-string table: one entry per "si", the text of all its "t"
 * descendants joined (rich-text runs flattened). Read by local name, the
 * phonetic guide runs ("rPh") are left out, as spreadsheet programs show them.
 */
export function readSharedStrings(xml: string | null, match: NameMatch): string[] {
  const table: string[] = [];
  if (!xml) return table;
  let inItem = false;
  let textDepth = 0;
  let phoneticDepth = 0;
  let current = '';
  readXml(xml, {
    open(tag) {
      const name = elementName(tag.name, match);
      if (name === 'si' && !inItem) {
        inItem = true;
        current = '';
      } else if (inItem && name === 'rPh' && match === 'local') phoneticDepth++;
      else if (inItem && name === 't') textDepth++;
    },
    close(tag) {
      const name = elementName(tag.name, match);
      if (!inItem) return;
      if (name === 'si') {
        table.push(current);
        inItem = false;
        textDepth = 0;
        phoneticDepth = 0;
      } else if (name === 'rPh' && match === 'local') phoneticDepth = Math.max(0, phoneticDepth - 1);
      else if (name === 't') textDepth = Math.max(0, textDepth - 1);
    },
    text(text) {
      if (textDepth > 0 && phoneticDepth === 0) current += text;
    },
  });
  return table;
}
