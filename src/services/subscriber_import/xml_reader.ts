import { SaxesParser, type SaxesTagPlain } from 'saxes';
import { IMPORT_LIMITS, IMPORT_MESSAGES, ImportFormatError } from './import_errors';

export type XmlTag = SaxesTagPlain;

/** Tags come as the parser gives them (`name`, `attributes`), without a copy per element. */
export type XmlHandlers = {
  open(tag: XmlTag): void;
  close(tag: XmlTag): void;
  /** Character data, entities already decoded. */
  text(text: string): void;
};

/**
 * Streams the document's elements to `handlers`. Only XML's own five entities
 * and character references are decoded: a document type declaration is
 * refused outright, so no entity of the file's own is ever expanded, and
 * malformed XML, or XML nested deeper than any workbook is, is an unreadable
 * file.
 */
export function readXml(xml: string, handlers: XmlHandlers): void {
  const parser = new SaxesParser<{ xmlns: false; position: false }>({ xmlns: false, position: false });
  parser.on('doctype', () => {
    throw new ImportFormatError(IMPORT_MESSAGES.xmlDeclarations);
  });
  parser.on('error', (e) => {
    throw new ImportFormatError(IMPORT_MESSAGES.unreadable, { cause: e });
  });
  let depth = 0;
  parser.on('opentag', (tag) => {
    if (++depth > IMPORT_LIMITS.xmlDepth) throw new ImportFormatError(IMPORT_MESSAGES.unreadable);
    handlers.open(tag);
  });
  parser.on('closetag', (tag) => {
    depth--;
    handlers.close(tag);
  });
  parser.on('text', handlers.text);
  parser.on('cdata', handlers.text);
  try {
    parser.write(xml).close();
  } catch (e) {
    if (e instanceof ImportFormatError) throw e;
    throw new ImportFormatError(IMPORT_MESSAGES.unreadable, { cause: e });
  }
}
