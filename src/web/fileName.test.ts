import { safeFileName } from './fileName';

describe('safeFileName', () => {
  it.each<[string, string, string, string, string]>([
    ['a plain name', 'receipt.pdf', 'application/pdf', 'receipt.pdf', 'application/pdf'],
    ['a path out of the folder', '../../databases/RKStorage', 'application/octet-stream', 'RKStorage', 'application/octet-stream'],
    ['a Windows path', '..\\..\\x.csv', 'text/csv', 'x.csv', 'text/csv'],
    ['a hidden name', '...config.json', 'application/json', 'config.json', 'application/json'],
    ['only dots', '..', 'text/plain', 'download.txt', 'text/plain'],
    ['an extension of another type', 'photo.exe', 'image/png', 'photo.png', 'image/png'],
    ['no extension', 'statement', 'application/pdf', 'statement.pdf', 'application/pdf'],
    ['a second extension of the same type', 'photo.JPEG', 'image/jpeg', 'photo.jpeg', 'image/jpeg'],
    ['no type: the extension names it', 'data.csv', '', 'data.csv', 'text/csv'],
    ['no type and an unknown extension', 'tool.apk', 'application/octet-stream', 'tool', 'application/octet-stream'],
    ['a type the app does not know', 'book.epub', 'application/epub+zip', 'book', 'application/epub+zip'],
    ['a type with parameters', 'notes.txt', 'text/plain; charset=utf-8', 'notes.txt', 'text/plain'],
    ['a type that is no type: the extension names it', 'a.txt', 'text/plain"><script>', 'a.txt', 'text/plain'],
    ['characters addresses and file systems refuse', 'a<b>:c|d?e*f#g%h.txt', 'text/plain', 'a_b__c_d_e_f_g_h.txt', 'text/plain'],
    ['control characters', 'a\u0000b\nc.txt', 'text/plain', 'a_b_c.txt', 'text/plain'],
    ['nothing', '', '', 'download', 'application/octet-stream'],
  ])('%s: %j (%s) → %j', (_case, name, type, safe, mimeType) => {
    expect(safeFileName(name, type)).toEqual({ name: safe, mimeType });
  });

  it('keeps a long name to 120 characters with its extension', () => {
    const { name } = safeFileName('x'.repeat(500) + '.pdf', 'application/pdf');
    expect(name).toHaveLength(120);
    expect(name.endsWith('.pdf')).toBe(true);
  });
});
